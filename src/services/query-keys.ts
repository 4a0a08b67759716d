/** Every query-cache key of the app, built in one place. */
export const queryKeys = {
  /** The root's profile entry, one per account; it begins with the Profile screen's own key. */
  signedInProfile: (token: string | null) => ['profile', token] as const,
  profile: () => ['profile'] as const,
  accounts: () => ['accounts'] as const,
  /** The student's submission for one assignment; uploads and deletions refresh every key under it. */
  assignment: (assignmentId: unknown) => ['assignment', assignmentId] as const,
  comments: (submissionId: unknown) => ['comments', submissionId] as const,
  /** The comments of an assignment with no submission yet, kept apart from every submission's. */
  commentsBeforeSubmission: (assignmentId: unknown) => ['comments', 'assignment', assignmentId] as const,
  /** A folder listing: no folder id for the top level, and the debounced search text, empty included. */
  documents: (folderId: number | null, search: string) => ['documents', folderId, search] as const,
  videos: (folderId: number | null, search: string) => ['videos', folderId, search] as const,
  examPerformance: (examId: string) => ['exam-performance', examId] as const,
  admissions: () => ['admissions'] as const,
};

/** The keys of the tracked requests (uploads, comments, saves) that screens start. */
export const mutationKeys = {
  uploadAssignmentAttachment: (submissionId: unknown) => ['upload-assignment-attachment', submissionId] as const,
  deleteAssignmentAttachment: (submissionId: unknown) => ['delete-assignment-attachment', submissionId] as const,
  addComment: (assignmentId: unknown) => ['comments', assignmentId] as const,
};
