import { readFileSync } from 'node:fs';
import type { ChannelMethod } from './channel';

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Android-style SDK level reported to the client; the web has no runtime permission levels below 33. */
const SDK_INT = 34;

export const channelMethods: Record<string, ChannelMethod> = {
  getVersion: () => ({ appVersion: packageJson.version, buildNumber: '1', sdkInt: SDK_INT }),
};
