/*
 * Gives the route plugins one options shape, carrying the services they use.
 */
import type { Services } from '../services.js';

export interface RouteOptions {
  services: Services;
}
