import type { Query } from '@/platform';
import { scalar, text, type AnyRecord } from '@/utils/read';

// The organisation a join application is for, as the page query carries it, and the rows of the join screens.

export type OrganisationKind = '1' | '2' | '3';

/** The heading of each kind: 组织 holds enterprises, 企业 holds teams, 团队 is a team itself. */
export const kindHeadings: Record<OrganisationKind, string> = { '1': '组织', '2': '企业', '3': '团队' };

export interface Organisation {
  company_type: OrganisationKind;
  name: string;
  id: string;
  company_no: string;
  company_level: string;
}

const isKind = (value: string): value is OrganisationKind => value === '1' || value === '2' || value === '3';

/** The organisation of the query; null when the query names no kind or no id. */
export function readOrganisation(query: Query): Organisation | null {
  // Kinds compare loosely: 2, "2" and " 2" are the same kind.
  const kind = (query.company_type ?? '').trim();
  const id = (query.id ?? '').trim();
  if (!isKind(kind) || id === '') return null;
  return { company_type: kind, name: query.name ?? '', id, company_no: query.company_no ?? '', company_level: query.company_level ?? '' };
}

/** The query that opens the application form (and that it hands on to its pickers). */
export function organisationQuery(organisation: Organisation): Query {
  return { ...organisation };
}

export interface SearchResult {
  organisation: Organisation | null;
  company_name: string;
  img: string;
  telephone: string;
}

export function readSearchResult(record: AnyRecord): SearchResult {
  const company_name = text(record.company_name);
  return {
    organisation: readOrganisation({
      company_type: text(record.company_type),
      name: company_name,
      id: text(record.id),
      company_no: text(record.company_no),
      company_level: text(record.company_level),
    }),
    company_name,
    img: text(record.img),
    telephone: text(record.telephone),
  };
}

/** One row of a picker: what is shown and what the store keeps when it is tapped. */
export interface PickerRow {
  id: string | number;
  name: string;
  record: AnyRecord;
}

/** A picker row as the list draws it, keyed. */
export type PickedRow = PickerRow & { key: string };

/** A row named by `field`; records without an id are left out. */
export function pickerRow(field: string) {
  return (record: AnyRecord): PickerRow | null => {
    const id = scalar(record.id);
    return id === '' ? null : { id, name: text(record[field]), record };
  };
}

/** Ids from the server and the store compare loosely: 4 and "4" are one id. */
export const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/** A choice counts once it is a non-empty text (a reset leaves some fields as empty lists). */
export const isChosen = (value: unknown) => typeof value === 'string' ? value !== '' : typeof value === 'number';
