// The portal modules: the partner-portal kit's start-up and the platform menu. Outside those portals
// they do nothing.

export const OtherWap = {
  sendQHData(): void {
    console.info('partner portal: start-up data sent');
  },
  initQHSdk(): void {
    console.info('partner portal: kit started');
  },
};

export const PellinMenu = {
  /** Shows the platform menu; yields 1 when closed, or a link to open. */
  async showSyMenu(): Promise<1 | string> {
    return 1;
  },
};
