/*
 * Seeds nested document and video folders from literal trees. One generic recursive walk writes
 * the folder rows and hands every item, with the id of the folder holding it, to a callback that
 * writes the document or video. Both kinds share the walk and differ only in folder table and
 * callback. Documents also get a placeholder file, whereas videos are stored as links. Documents
 * are seeded for one institute and videos for both.
 */
import { addDays, instituteMoment } from '../dates';
import { placeholderFor } from '../placeholder-files';
import { NORTHFIELD, RIVERSIDE, type Organization } from './people';
import { insert, seedFile, type SeedContext } from './seeding';

/** A folder with what it holds; `title` names the folder, documents and videos are its items. */
interface Folder<Item> {
  /**
   * Left empty on the root of a tree, because no folder row is written for the root.
   */
  title: string;
  items: Item[];
  folders: Folder<Item>[];
}

interface DemoDocument {
  name: string;
  /**
   * Stored with its case unchanged, so 'PDF' and 'pdf' both reach the table; null marks a document
   * without a type.
   */
  fileType: string | null;
  /**
   * This text is stored as written and is not measured from the placeholder, so the two sizes need
   * not agree.
   */
  size: string;
  daysAgo: number;
  description?: string;
}

interface DemoVideo {
  title: string;
  url: string;
  description?: string;
}

/**
 * Leaving out folders makes a leaf folder. The default is evaluated on each call, so leaves do not
 * share one array.
 */
function documentFolder(title: string, items: DemoDocument[], folders: Folder<DemoDocument>[] = []): Folder<DemoDocument> {
  return { title, items, folders };
}

function videoFolder(title: string, items: DemoVideo[], folders: Folder<DemoVideo>[] = []): Folder<DemoVideo> {
  return { title, items, folders };
}

// Sizes are texts as the institute sends them, one with a leading blank; names include
// scanner-style ones such as "Scan_2" that a client shows without the trailing number.
const DOCUMENTS: Folder<DemoDocument> = documentFolder(
  '',
  [
    {
      name: 'Academic_Calendar_2025-26',
      fileType: 'pdf',
      size: '245760',
      daysAgo: 40,
      description: 'Term dates, holidays and exam weeks.',
    },
    { name: 'Scan_2', fileType: 'jpg', size: '1280', daysAgo: 3 },
    { name: 'Fee_Structure.pdf', fileType: 'PDF', size: ' 2048', daysAgo: 60, description: '' },
  ],
  [
    documentFolder(
      'Physics',
      [{ name: 'Physics_Syllabus', fileType: 'pdf', size: '1048576', daysAgo: 35 }],
      [
        documentFolder(
          'Chapter 1 - Motion',
          [
            {
              name: 'Motion_Notes_1',
              fileType: 'pdf',
              size: '524288',
              daysAgo: 20,
              description: 'Class notes with solved examples.',
            },
            { name: 'Report_12.pdf', fileType: 'pdf', size: '987', daysAgo: 18 },
          ],
          [
            documentFolder('Worksheets', [
              { name: 'Worksheet_A', fileType: 'pdf', size: '15728640', daysAgo: 10 },
              { name: 'Worksheet_B', fileType: 'docx', size: '34816', daysAgo: 9 },
              { name: 'Answers', fileType: 'xlsx', size: '0', daysAgo: 2, description: 'Released after the due date.' },
            ]),
          ],
        ),
        documentFolder('Lab Manuals', [{ name: 'Lab_Manual_Term1', fileType: 'pdf', size: '3145728', daysAgo: 50 }]),
      ],
    ),
    documentFolder('Chemistry', [
      { name: 'Periodic_Table', fileType: 'png', size: '1023999', daysAgo: 30 },
      { name: 'Chemical_Bonding_Slides', fileType: 'pptx', size: '2621440', daysAgo: 12 },
      { name: 'Lab_Safety', fileType: 'md', size: '1536', daysAgo: 45 },
      { name: 'README', fileType: null, size: '64', daysAgo: 45 },
    ]),
    documentFolder('Circulars', [
      { name: 'Circular_PTM_March', fileType: 'pdf', size: '88064', daysAgo: 6, description: 'Parent-teacher meeting schedule.' },
      { name: 'Holiday_List', fileType: 'PDF', size: '40960', daysAgo: 90 },
      { name: 'Transport_Routes', fileType: 'txt', size: '2200', daysAgo: 15 },
    ]),
    documentFolder('Archive 2023-24', []),
  ],
);

/**
 * The links differ in shape on purpose for a client that must find the video id: a watch page with
 * or without a playlist, a short link with a start time, an embed path, one without a scheme and
 * one outside YouTube. They are stored exactly as written here.
 */
const NORTHFIELD_VIDEOS: Folder<DemoVideo> = videoFolder(
  '',
  [
    {
      title: 'Welcome to Northfield',
      url: 'https://www.youtube.com/watch?v=Qm7fT2xLp9A',
      description: 'A short tour of the campus and the labs.',
    },
    {
      title: 'Guest lecture: careers in research (external link)',
      url: 'https://media.northfield.example/guest-lecture.mp4',
      description: 'Hosted outside the video service, so the in-app player cannot play it.',
    },
  ],
  [
    videoFolder(
      'Physics Lectures',
      [{ title: 'Units and Measurement', url: 'https://www.youtube.com/watch?v=Hn3sK8rT1bE&list=PLnas11phy&index=1' }],
      [
        videoFolder(
          'Mechanics',
          [
            {
              title: 'Kinematics in One Dimension',
              url: 'https://youtu.be/Zr4wV6nJ2cQ?t=42',
              description:
                'Displacement, velocity and acceleration, with graphs. Watch before the lab session; the worked examples from the second half of the lecture come up again in the unit test, so take notes as you go.',
            },
            { title: 'Newton’s Laws of Motion', url: 'https://www.youtube.com/embed/Lp2dX9sGh7M' },
            {
              title: 'Motion in a Plane',
              url: 'https://www.youtube.com/watch?v=Mp4vB7nQx2R',
              description: 'Vectors, relative velocity.',
            },
          ],
          [videoFolder('Problem Solving', [{ title: 'Projectile problems, part 1', url: 'youtube.com/watch?v=Tb8kR3mWq5N' }])],
        ),
      ],
    ),
    videoFolder('Chemistry Lectures', [
      {
        title: 'Atomic Structure',
        url: 'https://www.youtube.com/watch?v=Cw9pE4hYt2K',
        description: 'Bohr model and quantum numbers.',
      },
      { title: 'Chemical Bonding', url: 'https://www.youtube.com/watch?v=Kb3nW8tRz5M' },
    ]),
    videoFolder('Orientation', []),
  ],
);

const RIVERSIDE_VIDEOS: Folder<DemoVideo> = videoFolder(
  '',
  [{ title: 'How to use the practice portal', url: 'https://www.youtube.com/watch?v=Rv5tG8bNw3D' }],
  [
    videoFolder(
      'Aptitude Basics',
      [{ title: 'Number systems in ten minutes', url: 'https://www.youtube.com/watch?v=Ns2qL7cXv4F' }],
      [
        videoFolder('Percentages', [
          {
            title: 'Percentage change shortcuts',
            url: 'https://www.youtube.com/watch?v=Pc6hJ1mKz8T',
            description: 'Practice set 2 walkthrough.',
          },
        ]),
      ],
    ),
  ],
);

/**
 * Walks depth first: a folder's items come before its subfolders, and each subfolder is finished
 * before the next one starts. The callback receives null as folder id for items at the top level.
 */
function seedTree<Item>(
  context: SeedContext,
  organization: Organization,
  folderTable: string,
  tree: Folder<Item>,
  parentId: number | null,
  seedItem: (item: Item, folderId: number | null) => void,
): void {
  for (const item of tree.items) seedItem(item, parentId);
  for (const child of tree.folders) {
    // The row must be inserted before the recursive call, because its id becomes the parent_id of
    // the subfolders and the folder id of the items inside. An empty folder such as 'Orientation'
    // still gets its row.
    const id = insert(context.db, folderTable, { organization_id: organization.id, parent_id: parentId, title: child.title });
    seedTree(context, organization, folderTable, child, id, seedItem);
  }
}

/**
 * Keys must equal the placeholder's contentType exactly; any other value, even one with a charset
 * added, falls back to '.txt' below.
 */
const STORED_EXTENSIONS: Record<string, string> = { 'application/pdf': '.pdf', 'image/png': '.png' };

function seedDocument(context: SeedContext, document: DemoDocument, folderId: number | null, index: number): void {
  // Lower case is used for the extension and the placeholder only. A null type becomes the empty
  // text.
  const type = document.fileType?.toLowerCase() ?? '';
  const extension = type === '' ? '' : `.${type}`;
  // Adds the extension unless the name already has it: 'Scan_2' with jpg becomes Scan_2.jpg, while
  // 'Fee_Structure.pdf' with 'PDF' stays as it is. For 'README' the extension is empty, and as
  // every text ends with the empty text, the name is unchanged.
  const originalName = document.name.toLowerCase().endsWith(extension) ? document.name : `${document.name}${extension}`;
  const content = placeholderFor(type, document.name);
  // The stored name follows what the placeholder really is; the document keeps its own name.
  const storedExtension = STORED_EXTENSIONS[content.contentType] ?? '.txt';
  // The running index keeps stored names apart even when two documents in different folders have
  // the same name.
  const file = seedFile(context, `seed-document-${index}${storedExtension}`, originalName, content);
  // The description keeps an empty text as it is, because ?? replaces only a missing one with
  // null. The time is 11:15 on the day counted back from today.
  insert(context.db, 'documents', {
    organization_id: NORTHFIELD.id,
    folder_id: folderId,
    name: document.name,
    file_type: document.fileType,
    size: document.size,
    created_at: instituteMoment(addDays(context.today, -document.daysAgo), 11 * 60 + 15).iso,
    shared_description: document.description ?? null,
    file,
  });
}

export function seedLibrary(context: SeedContext): void {
  // Counts across the whole tree rather than per folder, in the order of the walk. The three
  // top-level documents take 1 to 3 and 'Physics_Syllabus' takes 4, so inserting a document
  // renumbers the stored files after it.
  let documentIndex = 0;
  seedTree(context, NORTHFIELD, 'document_folders', DOCUMENTS, null, (document, folderId) => {
    documentIndex += 1;
    seedDocument(context, document, folderId, documentIndex);
  });
  // 'as const' keeps each entry a pair of organization and tree; without it the destructured names
  // would have a mixed type.
  for (const [organization, tree] of [
    [NORTHFIELD, NORTHFIELD_VIDEOS],
    [RIVERSIDE, RIVERSIDE_VIDEOS],
  ] as const) {
    // Both institutes write to the same folder table, so organization_id is what separates their
    // top-level folders, which all have a null parent.
    seedTree(context, organization, 'video_folders', tree, null, (video, folderId) => {
      insert(context.db, 'videos', {
        organization_id: organization.id,
        folder_id: folderId,
        title: video.title,
        description: video.description ?? null,
        url: video.url,
      });
    });
  }
}
