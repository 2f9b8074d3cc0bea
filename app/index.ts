/*
 * Evaluates parser_config before main's modules load, then runs main.
 */
import './src/parser_config';
import { main } from './src/main';

main();
