import { type JsonObject, strict } from '@/modal/json'

// The chat's models keep an absent value as an absent field (undefined), not as null; a value of the wrong type
// still fails the whole reader through the shared strict readers.
export const chatJson = {
  text: (o: JsonObject, key: string): string | undefined => strict.text(o, key) ?? undefined,
  int: (o: JsonObject, key: string): number | undefined => strict.int(o, key) ?? undefined,
}
