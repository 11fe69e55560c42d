// expo-file-system re-exports its old functions only to throw when they are called; the app calls
// none of them, so nothing stands in for them.
export {};
