/** The ad network's published test units (the build's default), which the plugin must also be told are tests. */
export function isTestUnit(unitId: string): boolean {
  return unitId.startsWith('ca-app-pub-3940256099942544/');
}
