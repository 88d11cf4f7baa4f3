import type { ServiceRegistry } from '../platform/service-registry.ts';
import { VerificaAnuncio } from './verifica-anuncio.ts';

/** The check for a server announcement, which runs at most once per run. */
export class ServidorAnunciosFunc {
  constructor(private readonly services: ServiceRegistry) {}

  async showAnuncio(): Promise<void> {
    const flag = this.services.get(VerificaAnuncio);
    if (!flag.verificar) return;
    // Cleared before anything else, so that neither a second home page nor a failure asks again.
    flag.verificar = false;
  }
}
