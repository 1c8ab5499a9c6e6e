// Preloaded into the Functions emulator's runtime: the emulator turns off the check of callers' ID
// tokens; with it on again the functions verify every token as in production (against the Auth
// emulator, whose own tokens are unsigned).
if (process.env.FUNCTIONS_EMULATOR === 'true' && process.env.FIREBASE_DEBUG_FEATURES) {
  try {
    const features = JSON.parse(process.env.FIREBASE_DEBUG_FEATURES);
    delete features.skipTokenVerification;
    process.env.FIREBASE_DEBUG_FEATURES = JSON.stringify(features);
  } catch {
    delete process.env.FIREBASE_DEBUG_FEATURES;
  }
}
