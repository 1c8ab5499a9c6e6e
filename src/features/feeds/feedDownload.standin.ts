// Stand-in for the feed download until it lands; same names and signatures.

export async function fetchXmlContent(_url: string): Promise<Blob> {
  throw new Error('fetchXmlContent is not available yet');
}
