const KINDS = ['docx', 'xlsx', 'pptx'] as const;
export type OfficeKind = (typeof KINDS)[number];

/** The kind of document an extension names, or null when this viewer cannot show it. */
export function officeKindOf(extension: string | null): OfficeKind | null {
  const key = (extension ?? '').toLowerCase();
  return (KINDS as readonly string[]).includes(key) ? (key as OfficeKind) : null;
}
