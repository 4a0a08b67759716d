import type { ApiRoute } from '../context';
import { reply } from '../http';
import { PAGE_SIZE, dateRange, pageNumber, pageOf } from '../paging';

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
  is_absent: number;
}

interface PunchRow {
  id: number;
  punched_at: string;
  status: string;
}

function scheduleRecord(row: ScheduleRow) {
  const { id, schedule_date, schedule_name, schedule_type, start_time, end_time, faculty_name, topics } = row;
  return { id, schedule_date, schedule_name, schedule_type, start_time, end_time, faculty_name, topics };
}

function attendanceRecord(row: AttendanceRow) {
  const { id, date, standard_name, subject_name, start_time, end_time, topics, is_absent } = row;
  // Records without topics leave the field out altogether, as the institute's do.
  return { id, date, standard_name, subject_name, start_time, end_time, ...(topics === null ? {} : { topics }), is_absent: is_absent === 1 };
}

const getSchedules: ApiRoute = {
  method: 'GET',
  path: '/v4/students/schedules',
  handle({ url, portal }, student) {
    const { start, end } = dateRange(url, 'start_date', 'end_date');
    const fromWhere = 'FROM schedules WHERE student_id = ? AND schedule_date BETWEEN ? AND ?';
    const query = { fromWhere, orderBy: 'schedule_date, position', params: [student.id, start, end] };
    return reply(200, pageOf(portal.db, query, pageNumber(url), PAGE_SIZE, scheduleRecord));
  },
};

const getAttendances: ApiRoute = {
  method: 'GET',
  path: '/v4/students/attendances',
  handle({ url, portal }, student) {
    const { start, end } = dateRange(url, 'start_date', 'end_date');
    const fromWhere = 'FROM attendances WHERE student_id = ? AND date BETWEEN ? AND ?';
    const query = { fromWhere, orderBy: 'date DESC, position', params: [student.id, start, end] };
    return reply(200, pageOf(portal.db, query, pageNumber(url), PAGE_SIZE, attendanceRecord));
  },
};

const getPunches: ApiRoute = {
  method: 'GET',
  path: '/v4/students/punches',
  handle({ url, portal }, student) {
    const { start, end } = dateRange(url, 'from', 'till');
    const fromWhere = 'FROM punches WHERE student_id = ? AND local_date BETWEEN ? AND ?';
    const query = { fromWhere, orderBy: 'punched_ms DESC, id DESC', params: [student.id, start, end] };
    return reply(200, pageOf(portal.db, query, pageNumber(url), PAGE_SIZE, ({ id, punched_at, status }: PunchRow) => ({ id, punched_at, status })));
  },
};

export const timetableRoutes: ApiRoute[] = [getSchedules, getAttendances, getPunches];
