import type { Assets } from '../assets.ts';

/** The app's pictures, served beside it: names are taken relative to the app's base URL. */
export function createWebAssets(baseUrl: string = new URL(import.meta.env.BASE_URL, location.href).href): Assets {
  return {
    async load(name) {
      const response = await fetch(new URL(name, baseUrl));
      if (!response.ok) throw new Error(`could not load ${name}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
