/*
 * Puts a fresh VerificaAnuncio into the given registry, so the flag starts anew with each launch.
 */
import { VerificaAnuncio } from '../ads/verifica-anuncio.ts';
import type { ServiceRegistry } from '../platform/service-registry.ts';

/** Registers the run's shared objects. */
export async function ServicesInicialization(registry: ServiceRegistry): Promise<void> {
  registry.register(VerificaAnuncio, new VerificaAnuncio());
}
