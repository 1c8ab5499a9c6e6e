// The section files (assets/translations/<section>/<language>.json), listed in a module of their
// own that loads with the first screen that needs a section: a new section adds nothing to the
// first download.
const sectionFiles = import.meta.glob<{ default: Record<string, unknown> }>(
  '../../assets/translations/*/*.json',
);

export const sectionLoaders = new Map<string, Map<string, () => Promise<Record<string, unknown>>>>();
for (const [path, load] of Object.entries(sectionFiles)) {
  const [, section, language] = /\/([^/]+)\/([^/]+)\.json$/.exec(path)!;
  if (!sectionLoaders.has(section)) sectionLoaders.set(section, new Map());
  sectionLoaders.get(section)!.set(language, async () => (await load()).default);
}

export const translationSections: string[] = [...sectionLoaders.keys()].sort();
