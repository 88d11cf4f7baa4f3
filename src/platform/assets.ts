/** The pictures shipped with the app, by name ("assets/base.png", "assets/pc.png"). */
export interface Assets {
  load(name: string): Promise<Uint8Array>;
}
