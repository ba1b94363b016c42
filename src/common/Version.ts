// The build identifier (the 40-hex commit id the build was made from) and the version text.
declare const __BUILD_ID__: string;

const buildId: string = typeof __BUILD_ID__ === 'string' ? __BUILD_ID__ : '0'.repeat(40);

export const version = '1.0.0';
export default buildId;
