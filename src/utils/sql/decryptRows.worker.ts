/*
 * Answers each posted batch of sealed rows with their deciphered outcomes.
 */
import { serveWorkerCalls } from '../worker/serveWorkerCalls';
import { openRowsInline } from './decryptRows';

serveWorkerCalls(openRowsInline);
