/*
 * Narrows the app's services to the seven that the backup and restore routines take, passing the
 * same references on in a new object.
 */
import type { HandOverServices } from '../../backup/hand-over.ts';
import type { RestoreServices } from '../../backup/restore.ts';
import type { AppServices } from '../app-services.tsx';

/** What the backup routines reach of the running app. */
export function backupServices(services: AppServices): HandOverServices & RestoreServices {
  const { boxes, fileSystem, documentsDirectory, handOff, clock, log, version } = services;
  return { boxes, fileSystem, documentsDirectory, handOff, clock, log, version };
}
