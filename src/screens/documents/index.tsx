import type { SharedDocument } from '@/services/library';
import { openExternalLink } from '@/util/open-external-link';
import type { Loose } from '@/util/records';
import { FolderBrowser } from '@/widgets/folder-browser/folder-browser-view';

import { documentsLibrary } from './description';

// Started and left: the phone's handler takes over, and a refusal shows nothing.
const openDocument = (document: Loose<SharedDocument>) => void openExternalLink(document.short_url);

export default function Documents() {
  return <FolderBrowser description={documentsLibrary} onOpenItem={openDocument} />;
}
