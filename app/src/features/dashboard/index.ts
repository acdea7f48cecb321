export { startHomeReads } from './home_reads';
