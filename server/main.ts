/*
 * Runs `serve` with the raw process arguments, handing a rejection to `exitOnFailure`.
 */
import { exitOnFailure, serve } from './serve';

serve(process.argv).catch(exitOnFailure);
