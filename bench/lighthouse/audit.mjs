// One Lighthouse audit in plain Node: under tsx, the compiler names every function with a helper that does
// not exist in the page, and Lighthouse sends some of its functions to the page as text.
// Usage: node bench/lighthouse/audit.mjs <debugging port> <url>   (prints the report's JSON)
import lighthouse from 'lighthouse';

const [port, url] = process.argv.slice(2);
const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
});
if (!result) throw new Error('Lighthouse gave no result');
process.stdout.write(JSON.stringify(result.lhr));
