/** The dialling-code list shipped with the app, read as text (its own chunk, loaded when the chooser opens). */
export async function readCountriesAsset(): Promise<string> {
  return (await import('@/assets/data/countries.json?raw')).default
}
