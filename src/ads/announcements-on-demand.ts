import type { ServiceRegistry } from '../platform/service-registry.ts';
import { fetchOnce } from '../common/fetch-once.ts';
import type { AnnouncementDeps, ServidorAnunciosFunc } from './servidor-anuncios-func.ts';

/** What the home page asks of the announcement check. */
export type AnnouncementCheck = Pick<ServidorAnunciosFunc, 'showAnuncio'>;

/**
 * The announcement check, with its code (and its dialog's) fetched the first time it runs: a
 * minute after the home page appears, rather than with the start-up bundle. A fetch that
 * fails is logged, and the next home page tries again; the check itself still runs once.
 */
export function announcementsOnDemand(services: ServiceRegistry, deps: AnnouncementDeps): AnnouncementCheck {
  const load = fetchOnce(() =>
    import('./servidor-anuncios-func.ts').then((m) => new m.ServidorAnunciosFunc(services, deps)),
  );
  return {
    async showAnuncio() {
      let check: ServidorAnunciosFunc;
      try {
        check = await load();
      } catch (error) {
        deps.log(`The announcement check could not be loaded: ${String(error)}`);
        return;
      }
      await check.showAnuncio();
    },
  };
}
