// The translation sections that load with a screen's code: what the screen table's loaders use.
import { withTranslationSection } from '../core/i18n';

export { withTranslationSection };

/** The three courier settlement screens share their frame's, filters' and cards' texts. */
export function withSettlementTexts<M>(load: Promise<M>): Promise<M> {
  return withTranslationSection(
    'settlementScreens',
    withTranslationSection('settlementFilters', withTranslationSection('settlementCards', load)),
  );
}

/** The ticket list and the ticket page, whose pieces each bring their own texts, and the shop switcher's. */
export function withHelpdeskTexts<M>(load: Promise<M>): Promise<M> {
  return [
    'helpdeskDetail',
    'helpdeskComposer',
    'helpdeskOrderBar',
    'helpdeskTemplates',
    'helpdeskSync',
    'webshopSwitcher',
  ].reduce((l, section) => withTranslationSection(section, l), withTranslationSection('helpdeskList', load));
}

/** The conversation's list, bubbles and composer texts, beside the chat's shared ones. */
export function withChatTexts<M>(sections: string[], load: Promise<M>): Promise<M> {
  return sections.reduce(
    (l, section) => withTranslationSection(section, l),
    withTranslationSection('chatCommon', load),
  );
}
