// Settings of label printing: the label host of each shop group and the importer printed on
// product labels. The defaults follow the configured backends; a deployment may replace them.
import { platform } from '../../../../core/runtime';
import { operatorLabelHosts } from '../../../../data/warehouse';

export interface Importer {
  company: string;
  taxNumber: string;
  /** Postcode, town and street address as one line. */
  address: string;
}

export interface LabelSettingsValues {
  /** Label host of every shop but Norvella ("http(s)://" and host, optional path, no trailing "/"). */
  labelHostBaseUrl: string;
  /** Label host of the Norvella shop. */
  norvellaLabelHostBaseUrl: string;
  /** Text found in the Norvella shop's base URL only. */
  norvellaDomain: string;
  /** Importer of the Dovrashop shop. */
  pdaImporter: Importer;
  /** Importer of every other shop. */
  defaultImporter: Importer;
}

const IMPORTERS = {
  pda: { company: 'Dovra Shop Kft', taxNumber: '27418035-2-13', address: '2040 Budaörs, Szabadság út 117.' },
  default: {
    company: 'Korvant TRADE KFT',
    taxNumber: '25830117-2-41',
    address: '1047 Budapest, Baross utca 52.',
  },
} satisfies Record<string, Importer>;

let overrides: Partial<LabelSettingsValues> = {};

function defaults(): LabelSettingsValues {
  return {
    ...operatorLabelHosts(platform().config.backend),
    norvellaDomain: 'norvella',
    pdaImporter: IMPORTERS.pda,
    defaultImporter: IMPORTERS.default,
  };
}

export class LabelSettings {
  private constructor() {}

  /** The settings in force, read afresh at every call. */
  static get values(): LabelSettingsValues {
    return { ...defaults(), ...overrides };
  }

  /** Replaces some settings for the rest of the run; an empty object restores the defaults. */
  static configure(values: Partial<LabelSettingsValues>): void {
    overrides = { ...values };
  }
}
