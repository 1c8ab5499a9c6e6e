// Stand-in for the product rewrite service until it lands; same names and signatures.

export interface TranslatedProductData {
  name: string;
  description: string;
  shortDescription: string;
  seoTitle: string;
  seoDescription: string;
}

export class ProductTranslatorAiService {
  private constructor() {}

  static async translateProduct(
    _apiKey: string,
    _description: string,
    _model: string,
    _productName: string,
    _sourceLang: string,
  ): Promise<TranslatedProductData> {
    throw new Error('translateProduct is not available yet');
  }
}
