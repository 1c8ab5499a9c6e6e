// The targeting details sheet's edits: how the add dialog builds a criterion, which working list
// it goes to, the campaign-level sections a criterion shows in, and the sub-group changes. Every
// change returns new lists; the campaign handed to the sheet is never altered.
import { GoogleAdsSubcategory, type GoogleAdsCampaign } from '../model/googleAdsCampaign';

/** The add dialog's types, in their order. */
export const CRITERION_TYPES = [
  'Custom Label 0',
  'Custom Label 1',
  'Custom Label 2',
  'Custom Label 3',
  'Custom Label 4',
  'Kategória',
  'Márka',
  'Google Ads Címke (#)',
  'Kizárt feltétel (Exclusion)',
] as const;
export type CriterionType = (typeof CRITERION_TYPES)[number];

export const LABEL_TYPE: CriterionType = 'Google Ads Címke (#)';
export const EXCLUSION_TYPE: CriterionType = 'Kizárt feltétel (Exclusion)';
export const CAMPAIGN_TARGET = 'CAMPAIGN';

/** The list a criterion of the type belongs to. */
export type TargetList = 'labels' | 'excluded' | 'targeting';

export function listOfType(type: CriterionType): TargetList {
  if (type === LABEL_TYPE) return 'labels';
  if (type === EXCLUSION_TYPE) return 'excluded';
  return 'targeting';
}

/** A label without any "#", trimmed. */
export function bareLabel(text: string): string {
  return text.replaceAll('#', '').trim();
}

/** The stored string for a typed value; "" when the value is blank. */
export function buildCriterion(type: CriterionType, typed: string): string {
  const value = typed.trim();
  if (value === '') return '';
  if (type === LABEL_TYPE) return bareLabel(value);
  if (type === EXCLUSION_TYPE) return value.startsWith('Kizárva:') ? value : `Kizárva: ${value}`;
  return `${type}: ${value}`;
}

/** Which hint the value field shows for the type. */
export function hintKindOf(type: CriterionType): 'customLabel' | 'category' | 'other' {
  if (type.startsWith('Custom Label')) return 'customLabel';
  if (type === 'Kategória') return 'category';
  return 'other';
}

/** The sheet's working lists. */
export interface TargetingLists {
  targeting: readonly string[];
  excluded: readonly string[];
  labels: readonly string[];
  subcategories: readonly GoogleAdsSubcategory[];
}

export function listsOf(campaign: GoogleAdsCampaign): TargetingLists {
  return {
    targeting: [...campaign.targetingCriteria],
    excluded: [...campaign.excludedCriteria],
    labels: [...campaign.labels],
    subcategories: campaign.subcategories.map((s) => s.copyWith()),
  };
}

const appendOnce = (list: readonly string[], text: string) => (list.includes(text) ? list : [...list, text]);

/**
 * Adds a built criterion to the campaign (target "CAMPAIGN") or to the sub-group with that id,
 * unless the list already holds it; an unknown sub-group changes nothing.
 */
export function addCriterion(
  lists: TargetingLists,
  target: string,
  type: CriterionType,
  text: string,
): TargetingLists {
  const which = listOfType(type);
  if (target === CAMPAIGN_TARGET) return { ...lists, [which]: appendOnce(lists[which], text) };
  const at = lists.subcategories.findIndex((s) => s.id === target);
  if (at < 0) return lists;
  const sub = lists.subcategories[at];
  const changed = sub.copyWith({
    labels: which === 'labels' ? appendOnce(sub.labels, text) : [...sub.labels],
    targetingCriteria:
      which === 'targeting' ? appendOnce(sub.targetingCriteria, text) : [...sub.targetingCriteria],
    excludedCriteria:
      which === 'excluded' ? appendOnce(sub.excludedCriteria, text) : [...sub.excludedCriteria],
  });
  return { ...lists, subcategories: lists.subcategories.map((s, i) => (i === at ? changed : s)) };
}

/** Removes a string from a campaign-level list (a label chip's text loses its "#" first). */
export function removeCampaignItem(lists: TargetingLists, which: TargetList, text: string): TargetingLists {
  const item = which === 'labels' ? bareLabel(text) : text;
  return { ...lists, [which]: lists[which].filter((t) => t !== item) };
}

/** Removes a string from a sub-group's targeting or exclusion list. */
export function removeSubgroupItem(
  lists: TargetingLists,
  index: number,
  which: 'targeting' | 'excluded',
  text: string,
): TargetingLists {
  const sub = lists.subcategories[index];
  if (!sub) return lists;
  const changed =
    which === 'targeting'
      ? sub.copyWith({ targetingCriteria: sub.targetingCriteria.filter((t) => t !== text) })
      : sub.copyWith({ excludedCriteria: sub.excludedCriteria.filter((t) => t !== text) });
  return { ...lists, subcategories: lists.subcategories.map((s, i) => (i === index ? changed : s)) };
}

export function removeSubgroup(lists: TargetingLists, index: number): TargetingLists {
  return { ...lists, subcategories: lists.subcategories.filter((_, i) => i !== index) };
}

/** The sub-group type the dialog starts with. */
export function defaultSubgroupType(channelType: string): 'ASSET_GROUP' | 'AD_GROUP' {
  return channelType === 'PERFORMANCE_MAX' ? 'ASSET_GROUP' : 'AD_GROUP';
}

export function newSubgroup(name: string, type: string, nowMs: number): GoogleAdsSubcategory {
  return new GoogleAdsSubcategory({
    id: `custom_${Math.trunc(nowMs)}`,
    name,
    type,
    status: 'ENABLED',
    labels: [],
    targetingCriteria: [],
    excludedCriteria: [],
  });
}

/** The campaign-level sections of the targeting criteria; one criterion may show in two. */
export function targetingSections(targeting: readonly string[]): {
  customLabels: string[];
  categoryAndBrand: string[];
  other: string[];
} {
  const isCustom = (t: string) => t.toLowerCase().includes('custom label');
  const isCategory = (t: string) => {
    const l = t.toLowerCase();
    return l.includes('kategória') || l.includes('raktár') || l.includes('árrés') || l.includes('márka');
  };
  return {
    customLabels: targeting.filter(isCustom),
    categoryAndBrand: targeting.filter(isCategory),
    other: targeting.filter((t) => !isCustom(t) && !isCategory(t)),
  };
}

/** The colour name of a sub-group's targeting chip. */
export function subgroupChipColour(text: string): 'blue' | 'teal' | 'indigo' {
  if (text.startsWith('Custom Label')) return 'blue';
  if (text.startsWith('Kategória')) return 'teal';
  return 'indigo';
}

export function isEmpty(lists: TargetingLists): boolean {
  return (
    lists.subcategories.length === 0 &&
    lists.targeting.length === 0 &&
    lists.excluded.length === 0 &&
    lists.labels.length === 0
  );
}
