// A screen's fades and tweens have ended: a picture taken now shows it as the reader sees it.
export const settled = () => new Promise((r) => setTimeout(r, 300));
