// What a stand-in answers when code reaches library code the web build leaves out.
export function leftOut(feature: string): () => never {
  return () => {
    throw new Error(`${feature} is left out of the web build`);
  };
}
