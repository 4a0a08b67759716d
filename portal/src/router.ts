/*
 * Matches a request's method and path against a list of routes. Each route's path is compiled
 * once, in the constructor, to an anchored regular expression plus its placeholder names; match
 * then tries them in list order and returns the route with decoded parameters. The first route
 * that fits both path and method wins, so a specific path must come before a placeholder that
 * would also accept it.
 */
import { HttpError } from './http';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Routable {
  method: Method;
  /** A path whose segments may hold ":name" placeholders, e.g. "/v4/students/exams/:id". */
  path: string;
}

export type RouteMatch<R> =
  { kind: 'found'; route: R; params: Record<string, string> } | { kind: 'wrong-method'; allowed: Method[] } | { kind: 'none' };

interface Compiled<R> {
  route: R;
  pattern: RegExp;
  names: string[];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compile<R extends Routable>(route: R): Compiled<R> {
  const names: string[] = [];
  // A placeholder takes one whole encoded segment up to the literal text after it (".json"),
  // so an identifier carrying "%2F" stays a single value.
  const source = route.path.split(/(:[A-Za-z_]+)/).map((piece) => {
    // The capturing group in split keeps the placeholders among the pieces: "/exams/:id" yields
    // "/exams/", ":id" and "", which compile to ^/exams/([^/]+?)$.
    if (!piece.startsWith(':')) return escapeRegExp(piece);
    names.push(piece.slice(1));
    return '([^/]+?)';
  });
  return { route, pattern: new RegExp(`^${source.join('')}$`), names };
}

function decodeSegment(raw: string): string {
  try {
    // Decoding comes after matching, so "a%2Fb" matches as one segment and only then becomes
    // "a/b".
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'Malformed percent-encoding in the path');
  }
}

export class Router<R extends Routable> {
  private readonly compiled: Compiled<R>[];

  constructor(routes: R[]) {
    this.compiled = routes.map(compile);
  }

  match(method: string, pathname: string): RouteMatch<R> {
    const allowed: Method[] = [];
    for (const { route, pattern, names } of this.compiled) {
      const found = pattern.exec(pathname);
      if (!found) continue;
      if (route.method !== method) {
        // Remembered while the search goes on, since a later route may share the path and have the
        // right method; the list only matters when none does.
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      names.forEach((name, index) => {
        // Group 0 is the whole match, so the first name belongs to group 1.
        params[name] = decodeSegment(found[index + 1] ?? '');
      });
      return { kind: 'found', route, params };
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}
