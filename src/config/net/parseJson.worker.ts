/*
 * Answers worker calls by running `_parseAndDecode` on the text sent in.
 */
import { serveWorkerCalls } from '../../utils/worker/serveWorkerCalls';
import { _parseAndDecode } from './parseAndDecode';

serveWorkerCalls(_parseAndDecode);
