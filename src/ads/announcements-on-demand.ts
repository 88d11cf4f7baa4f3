import type { ServiceRegistry } from '../platform/service-registry.ts';
import type { AnnouncementDeps, ServidorAnunciosFunc } from './servidor-anuncios-func.ts';

/** What the home page asks of the announcement check. */
export type AnnouncementCheck = Pick<ServidorAnunciosFunc, 'showAnuncio'>;

/**
 * The announcement check, with its code (and its dialog's) fetched the first time it runs: a
 * minute after the home page appears, rather than with the start-up bundle. A fetch that
 * fails is logged, and the next home page tries again; the check itself still runs once.
 */
export function announcementsOnDemand(services: ServiceRegistry, deps: AnnouncementDeps): AnnouncementCheck {
  let loading: Promise<ServidorAnunciosFunc> | undefined;
  return {
    async showAnuncio() {
      loading ??= import('./servidor-anuncios-func.ts').then((m) => new m.ServidorAnunciosFunc(services, deps));
      let check: ServidorAnunciosFunc;
      try {
        check = await loading;
      } catch (error) {
        loading = undefined;
        deps.log(`The announcement check could not be loaded: ${String(error)}`);
        return;
      }
      await check.showAnuncio();
    },
  };
}
