/*
 * Lists a student's schedules, attendances and punches between two dates. Each route is a
 * description handed to a shared route builder: the query's tail, the names of the range
 * parameters, the order and a function that shapes a row. The three placeholders in each query
 * stand for the student and the two ends of the range, in that order.
 */
import type { ApiRoute, Student } from '../context';
import { dateRangeListRoute } from './date-range-list';

interface ScheduleRow {
  id: number;
  schedule_date: string;
  schedule_name: string;
  schedule_type: string;
  start_time: string;
  end_time: string;
  faculty_name: string;
  topics: string;
}

interface AttendanceRow {
  id: number;
  date: string;
  standard_name: string;
  subject_name: string;
  start_time: string;
  end_time: string;
  topics: string | null;
  /**
   * Stored as a number; the record turns 1 into true and other values into false.
   */
  is_absent: number;
}

interface PunchRow {
  id: number;
  punched_at: string;
  status: string;
}

/**
 * Picks the fields by name, so columns such as student_id and position stay out of the answer.
 */
function scheduleRecord(row: ScheduleRow) {
  const { id, schedule_date, schedule_name, schedule_type, start_time, end_time, faculty_name, topics } = row;
  return { id, schedule_date, schedule_name, schedule_type, start_time, end_time, faculty_name, topics };
}

function attendanceRecord(row: AttendanceRow) {
  const { id, date, standard_name, subject_name, start_time, end_time, topics, is_absent } = row;
  // Records without topics leave the field out altogether, as the institute's do.
  return {
    id,
    date,
    standard_name,
    subject_name,
    start_time,
    end_time,
    ...(topics === null ? {} : { topics }),
    is_absent: is_absent === 1,
  };
}

const ownStudent = (student: Student) => student.id;

/**
 * BETWEEN includes both ends, so equal start and end dates give that single day. Within a day,
 * position sets the order.
 */
const getSchedules = dateRangeListRoute({
  path: '/v4/students/schedules',
  rangeParams: ['start_date', 'end_date'],
  fromWhere: 'FROM schedules WHERE student_id = ? AND schedule_date BETWEEN ? AND ?',
  owner: ownStudent,
  orderBy: 'schedule_date, position',
  record: scheduleRecord,
});

const getAttendances = dateRangeListRoute({
  path: '/v4/students/attendances',
  rangeParams: ['start_date', 'end_date'],
  fromWhere: 'FROM attendances WHERE student_id = ? AND date BETWEEN ? AND ?',
  owner: ownStudent,
  orderBy: 'date DESC, position',
  record: attendanceRecord,
});

/**
 * Chosen by local calendar day but sorted by the exact moment, latest first; the id settles equal
 * moments.
 */
const getPunches = dateRangeListRoute({
  path: '/v4/students/punches',
  rangeParams: ['from', 'till'],
  fromWhere: 'FROM punches WHERE student_id = ? AND local_date BETWEEN ? AND ?',
  owner: ownStudent,
  orderBy: 'punched_ms DESC, id DESC',
  record: ({ id, punched_at, status }: PunchRow) => ({ id, punched_at, status }),
});

export const timetableRoutes: ApiRoute[] = [getSchedules, getAttendances, getPunches];
