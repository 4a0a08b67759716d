/*
 * Answers the lists of shared documents and videos, one folder level at a time. Both routes run
 * the same listing code and differ in the descriptor they pass, which names the tables and columns
 * to query and turns a row into its JSON record. The requested folder is checked against the
 * student's organization first; subfolders and items are then read under that same organization
 * filter.
 */
import type { ApiRoute, Portal, Student } from '../context';
import { HttpError, reply } from '../http';
import { recordId } from '../input';

interface DocumentRow {
  id: number;
  name: string;
  file_type: string | null;
  size: string;
  created_at: string;
  shared_description: string | null;
  file: string;
}

interface VideoRow {
  id: number;
  title: string;
  description: string | null;
  url: string;
}

/** Where one of the two shared libraries, documents or videos, keeps its folders and items. */
interface LibraryTables {
  folders: string;
  items: string;
  folderParam: string;
  searchColumn: string;
}

/**
 * The names in a descriptor are spliced into SQL text, so they must stay constants from the code
 * and never come from a request. Values are bound as parameters instead.
 */
interface Library<Row> extends LibraryTables {
  record(portal: Portal, row: Row): Record<string, unknown>;
}

const documents: Library<DocumentRow> = {
  folders: 'document_folders',
  items: 'documents',
  folderParam: 'document_folder_id',
  searchColumn: 'name',
  record: (portal, row) => ({
    id: row.id,
    name: row.name,
    ...(row.file_type === null ? {} : { file_type: row.file_type }),
    size: row.size,
    created_at: row.created_at,
    ...(row.shared_description === null ? {} : { shared_description: row.shared_description }),
    short_url: portal.files.url(portal.baseUrl, row.file),
  }),
};

const videos: Library<VideoRow> = {
  folders: 'video_folders',
  items: 'videos',
  folderParam: 'video_folder_id',
  searchColumn: 'title',
  record: (_portal, row) => ({
    id: row.id,
    title: row.title,
    ...(row.description === null ? {} : { description: row.description }),
    url: row.url,
  }),
};

/**
 * A missing, empty or "0" folder parameter means the top level and gives null. A folder of another
 * organization gets the same 404 as one that does not exist.
 */
function requestedFolder(portal: Portal, student: Student, library: LibraryTables, url: URL): number | null {
  const text = url.searchParams.get(library.folderParam);
  if (text === null || text === '' || text === '0') return null;
  const id = recordId(text, 'Folder');
  const found = portal.db
    .prepare(`SELECT 1 FROM ${library.folders} WHERE id = ? AND organization_id = ?`)
    .get(id, student.organizationId);
  if (!found) throw new HttpError(404, 'Folder not found');
  return id;
}

/** Where the listed items may lie: the folder itself, or with a search anywhere below it. */
function placeOfItems(library: LibraryTables, folderId: number | null, searching: boolean): { sql: string; params: unknown[] } {
  // IS rather than =, because the id may be null: in SQL "folder_id = NULL" matches no row, while
  // "folder_id IS NULL" finds the top-level items.
  if (!searching) return { sql: 'folder_id IS ?', params: [folderId] };
  // The constant 1 is true for each row, so a search from the top is bounded by the organization
  // filter alone.
  if (folderId === null) return { sql: '1', params: [] };
  // Starts from the folder itself and keeps adding children of the folders found. UNION ALL drops
  // no repeats, so the parent links must form a tree; a cycle would keep the recursion going.
  const subtree = `WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL SELECT f.id FROM ${library.folders} f JOIN tree ON f.parent_id = tree.id)`;
  return { sql: `folder_id IN (${subtree} SELECT id FROM tree)`, params: [folderId] };
}

/**
 * One folder level: its subfolders and its items. A search keeps the subfolders whose title
 * matches and finds matching items anywhere below the folder, so a search from the top
 * level reaches the whole library.
 */
function listing<Row>(portal: Portal, student: Student, library: Library<Row>, url: URL) {
  const folderId = requestedFolder(portal, student, library, url);
  const search = (url.searchParams.get('search') ?? '').trim().toLowerCase();
  // instr looks for the text literally, so % and _ are no wildcards as they would be in LIKE. The
  // placeholder it adds is the last one in both queries, hence searchParams at the end of both
  // argument lists.
  const matching = (column: string) => (search === '' ? '' : ` AND instr(lower(${column}), ?) > 0`);
  const searchParams = search === '' ? [] : [search];
  const folders = portal.db
    .prepare(
      `SELECT id, title FROM ${library.folders} WHERE organization_id = ? AND parent_id IS ?${matching('title')} ORDER BY id`,
    )
    .all(student.organizationId, folderId, ...searchParams) as { id: number; title: string }[];
  const place = placeOfItems(library, folderId, search !== '');
  const items = portal.db
    .prepare(
      `SELECT * FROM ${library.items} WHERE organization_id = ? AND ${place.sql}${matching(library.searchColumn)} ORDER BY id`,
    )
    .all(student.organizationId, ...place.params, ...searchParams) as Row[];
  return { folders, data: items.map((row) => library.record(portal, row)) };
}

const getDocuments: ApiRoute = {
  method: 'GET',
  path: '/v5/students/documents',
  handle: ({ url, portal }, student) => reply(200, listing(portal, student, documents, url)),
};

const getVideos: ApiRoute = {
  method: 'GET',
  path: '/v5/students/shared_videos',
  handle: ({ url, portal }, student) => reply(200, listing(portal, student, videos, url)),
};

export const libraryRoutes: ApiRoute[] = [getDocuments, getVideos];
