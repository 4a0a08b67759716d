/*
 * Keeps the waiting alerts in one module-level list, which each change replaces with a new array
 * before handing it to the listeners, so a React host holding it as state sees the change and
 * redraws.
 */
import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedAlert[]): void {
  alerts = next;
  listeners.forEach((listener) => listener(alerts));
}

/** Alerts wait their turn, as they do on the phone: the oldest shows first. */
export function enqueueAlert(alert: Omit<QueuedAlert, 'id'>): void {
  publish([...alerts, { ...alert, id: nextId++ }]);
}

export function closeAlert(id: number): void {
  publish(alerts.filter((alert) => alert.id !== id));
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  // Hands over the current list at once, so alerts queued before the host mounted still show.
  listener(alerts);
  return () => {
    listeners.delete(listener);
  };
}
