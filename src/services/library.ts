import { callService, unlessEmpty, type QueryParams, type Unchecked } from './request';

/** One subfolder of a listed level. */
export interface SharedFolder {
  id: number;
  title: string;
  [field: string]: unknown;
}

export interface SharedDocument {
  id: number | string;
  name: string;
  /** The extension without its dot, such as "pdf". */
  file_type?: string;
  /** Bytes as decimal text; a number is read the same way. */
  size: string | number;
  created_at: string;
  shared_description?: string;
  short_url: string;
  [field: string]: unknown;
}

export interface SharedVideo {
  id: number | string;
  title: string;
  description?: string;
  /** The video's address on the video service. */
  url: string;
  [field: string]: unknown;
}

/** One folder level: its subfolders and its items; either may be missing. */
export interface FolderListing<Item> {
  folders?: SharedFolder[];
  data?: Item[];
  [field: string]: unknown;
}

export interface LibraryRequest {
  /** None, or 0, lists the top level. */
  folderId?: number | null;
  show_view?: string;
  search?: string;
}

function libraryQuery(folderParam: string, { folderId, show_view, search }: LibraryRequest): QueryParams {
  return [
    [folderParam, unlessEmpty(folderId)],
    ['show_view', unlessEmpty(show_view)],
    ['search', unlessEmpty(search)],
  ];
}

export function getDocuments(request: LibraryRequest = {}): Promise<Unchecked<FolderListing<SharedDocument>>> {
  return callService('getDocuments', {
    method: 'GET',
    path: '/v5/students/documents',
    query: libraryQuery('document_folder_id', request),
  });
}

export function getVideos(request: LibraryRequest = {}): Promise<Unchecked<FolderListing<SharedVideo>>> {
  return callService('getVideos', {
    method: 'GET',
    path: '/v5/students/shared_videos',
    query: libraryQuery('video_folder_id', request),
  });
}
