/**
 * Loads, before every test file, the modules that pages load by dynamic import only when they
 * need them. On a phone those chunks come from the package at once; under the test runner a first
 * dynamic import takes far longer than the memory host's `flush()`, and page tests would see the
 * runner's module loading instead of the order of the page's own work.
 */
import '@/lib/update';
import '@/lib/sanitize';
import '@/page/news/body';
