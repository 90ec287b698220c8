/*
 * Runs each host through the API and realtime URL builders and expects one verdict from both, so a
 * loopback rule changed for a single channel fails here.
 */
import { realtimeEndpoint } from '../realtime/realtime-client';
import { apiBaseUrl } from './api-client';

/**
 * A refused host makes apiBaseUrl throw, while realtimeEndpoint signals it with undefined; both
 * become a boolean.
 */
const apiAccepts = (host: string) => {
  try {
    apiBaseUrl(host);
    return true;
  } catch {
    return false;
  }
};
const realtimeAccepts = (host: string) => realtimeEndpoint(host) !== undefined;

describe('plain http is for this machine only, for the API and the realtime channel alike', () => {
  it.each([
    ['http://localhost:8080', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://[::1]:8080', true],
    ['http://10.0.2.2:8080', true],
    ['http://10.0.2.3:8080', false],
    ['http://192.168.1.5:8080', false],
    ['http://api.example', false],
    ['http://localhost.example', false],
    ['https://api.example', true],
  ])('%s: %s', (host, accepted) => {
    expect([apiAccepts(host), realtimeAccepts(host)]).toEqual([accepted, accepted]);
  });
});
