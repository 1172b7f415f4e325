/*
 * Runs each SQL request posted to this worker through `serveSql`.
 */
import { serveWorkerCalls } from '../worker/serveWorkerCalls';
import { serveSql } from './sqlHost';

serveWorkerCalls(serveSql);
