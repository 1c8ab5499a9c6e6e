// Stand-in for the feed structure analysis until it lands; same names and signatures.

export interface XmlStructureAnalysis {
  readonly candidateItemTags: readonly string[];
  readonly detectedItemTag: string;
  readonly itemCount: number;
  readonly availableFields: readonly string[];
  readonly suggestedMapping: Readonly<Record<string, string>>;
  readonly sampleValues: Readonly<Record<string, string>>;
}

export async function analyzeXml(_content: Blob | string, _domain?: string): Promise<XmlStructureAnalysis> {
  throw new Error('analyzeXml is not available yet');
}
