/*
 * Calls closeAdminAfterAll once on import; that call is its one effect.
 */
import { closeAdminAfterAll } from './databases.js';

closeAdminAfterAll();
