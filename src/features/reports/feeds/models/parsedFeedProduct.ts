// One product as read from a supplier feed. Immutable: every change makes a new product. Weights
// are kilograms and sizes centimetres, as texts with "." and at most 2 decimals.
import type { ParsedFeedProductInit } from './parsedFeedProductInit';
import { wooCommercePayload } from '../productPayload';

export type { ParsedFeedProductInit };

export interface ParsedFeedProductChanges {
  productName: string;
  proxiedImageUrls: readonly string[];
  sku?: string | null;
  ean?: string | null;
  description?: string | null;
  shortDescription?: string | null;
  seoTitle?: string | null;
  seoDescription?: string | null;
  weight?: string | null;
  length?: string | null;
  width?: string | null;
  height?: string | null;
}

export class ParsedFeedProduct {
  readonly sku: string;
  readonly ean: string;
  readonly brand: string;
  readonly productName: string;
  readonly description: string;
  readonly shortDescription: string | null;
  readonly seoTitle: string | null;
  readonly seoDescription: string | null;
  readonly feedImageUrls: readonly string[];
  readonly proxiedImageUrls: readonly string[];
  readonly price: string;
  readonly shopStock: number;
  readonly publishStatus: string;
  readonly stockText: string;
  readonly supplierStock: number;
  readonly supplierInStock: boolean;
  readonly weight: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly productPageUrl: string;

  constructor(init: ParsedFeedProductInit) {
    this.sku = init.sku;
    this.ean = init.ean;
    this.brand = init.brand;
    this.productName = init.productName;
    this.description = init.description;
    this.shortDescription = init.shortDescription ?? null;
    this.seoTitle = init.seoTitle ?? null;
    this.seoDescription = init.seoDescription ?? null;
    this.feedImageUrls = init.feedImageUrls;
    this.proxiedImageUrls = init.proxiedImageUrls;
    this.price = init.price;
    this.shopStock = init.shopStock;
    this.publishStatus = init.publishStatus;
    this.stockText = init.stockText;
    this.supplierStock = init.supplierStock;
    this.supplierInStock = init.supplierInStock;
    this.weight = init.weight;
    this.length = init.length;
    this.width = init.width;
    this.height = init.height;
    this.productPageUrl = init.productPageUrl;
  }

  /** A new product with the new name and proxied images; a change left out or null keeps the value. */
  copyWith(changes: ParsedFeedProductChanges): ParsedFeedProduct {
    return new ParsedFeedProduct({
      ...this,
      productName: changes.productName,
      proxiedImageUrls: changes.proxiedImageUrls,
      sku: changes.sku ?? this.sku,
      ean: changes.ean ?? this.ean,
      description: changes.description ?? this.description,
      shortDescription: changes.shortDescription ?? this.shortDescription,
      seoTitle: changes.seoTitle ?? this.seoTitle,
      seoDescription: changes.seoDescription ?? this.seoDescription,
      weight: changes.weight ?? this.weight,
      length: changes.length ?? this.length,
      width: changes.width ?? this.width,
      height: changes.height ?? this.height,
    });
  }

  /** The shop's creation body of this product. */
  toWooCommercePayload(): Record<string, unknown> {
    return wooCommercePayload(this);
  }

  get hasDimensions(): boolean {
    return [this.weight, this.length, this.width, this.height].some((v) => v.trim() !== '');
  }

  /** "30 × 20 × 12 cm | 1.5 kg", with "-" for a missing size; "" without any. */
  get dimensionsFormatted(): string {
    const parts: string[] = [];
    if (this.length !== '' || this.width !== '' || this.height !== '')
      parts.push(`${[this.length, this.width, this.height].map((v) => (v === '' ? '-' : v)).join(' × ')} cm`);
    if (this.weight !== '') parts.push(`${this.weight} kg`);
    return parts.join(' | ');
  }
}
