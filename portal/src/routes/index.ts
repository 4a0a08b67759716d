/*
 * Gathers the route lists of the separate modules into one flat array, so a new module's routes
 * are served from here only once its list is added.
 */
import type { ApiRoute } from '../context';
import { admissionRoutes } from './admissions';
import { assignmentRoutes } from './assignments';
import { commentRoutes } from './comments';
import { deviceRoutes } from './devices';
import { examRoutes } from './exams';
import { feedbackRoutes } from './feedback';
import { libraryRoutes } from './library';
import { messageRoutes } from './messages';
import { profileRoutes } from './profile';
import { sessionRoutes } from './session';
import { timetableRoutes } from './timetable';
import { uploadRoutes } from './uploads';

/**
 * Spreading keeps each module's own order, which counts wherever two paths could match the same
 * request.
 */
export const apiRoutes: ApiRoute[] = [
  ...sessionRoutes,
  ...profileRoutes,
  ...messageRoutes,
  ...timetableRoutes,
  ...assignmentRoutes,
  ...uploadRoutes,
  ...commentRoutes,
  ...libraryRoutes,
  ...examRoutes,
  ...admissionRoutes,
  ...feedbackRoutes,
  ...deviceRoutes,
];
