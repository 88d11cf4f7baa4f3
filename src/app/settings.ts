import { version } from '../../package.json';
import { buildSettings } from './build-settings.ts';

/** The settings this build was made with (see build-settings.ts), and the app's version, as backups record it. */
export const settings = { ...buildSettings(import.meta.env), version } as const;
