// The voices the simulated Cloud Text-to-Speech offers: a slice of the real catalogue.

export interface SimVoice {
  languageCodes: string[];
  name: string;
  ssmlGender: 'FEMALE' | 'MALE' | 'NEUTRAL';
  naturalSampleRateHertz: number;
}

/**
 * The full name is built from the language, so the two can't disagree: `hu-HU` and `Wavenet-A`
 * give `hu-HU-Wavenet-A`. The entries below all take the default rate.
 */
const voice = (language: string, name: string, gender: SimVoice['ssmlGender'], rate = 24000): SimVoice => ({
  languageCodes: [language],
  name: `${language}-${name}`,
  ssmlGender: gender,
  naturalSampleRateHertz: rate,
});

/**
 * The tests count on more than ten voices, at least two for `hu-HU`, and `hu-HU-Wavenet-A` being
 * FEMALE.
 */
export const SIM_VOICES: readonly SimVoice[] = [
  voice('de-DE', 'Standard-A', 'FEMALE'),
  voice('de-DE', 'Standard-B', 'MALE'),
  voice('de-DE', 'Wavenet-A', 'FEMALE'),
  voice('en-GB', 'Standard-A', 'FEMALE'),
  voice('en-US', 'Standard-B', 'MALE'),
  voice('en-US', 'Wavenet-C', 'FEMALE'),
  voice('en-US', 'Neural2-D', 'MALE'),
  voice('hu-HU', 'Chirp3-HD-Achernar', 'FEMALE'),
  voice('hu-HU', 'Chirp3-HD-Charon', 'MALE'),
  voice('hu-HU', 'Standard-A', 'FEMALE'),
  voice('hu-HU', 'Standard-B', 'MALE'),
  voice('hu-HU', 'Wavenet-A', 'FEMALE'),
  voice('sk-SK', 'Standard-A', 'FEMALE'),
  voice('sk-SK', 'Wavenet-A', 'FEMALE'),
];
