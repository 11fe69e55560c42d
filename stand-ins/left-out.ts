// What a stand-in answers when code reaches library code the bundles leave out
// (stand-ins/replacements.js).
export function leftOut(feature: string): () => never {
  return () => {
    throw new Error(`${feature} is left out of this build`);
  };
}
