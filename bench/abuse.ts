/**
 * The abuse run: plays each attack of bench/abuse/ against a companion server of its own on
 * 127.0.0.1 and prints attack | tried | held. Bounded in count and time; exits 1 when a row did
 * not hold. Run: npx tsx bench/abuse.ts [name filter]
 */
import { attacks } from './abuse/attacks.ts';
import type { Outcome } from './abuse/attack.ts';
import { startTarget } from './abuse/target.ts';

const attackBudgetMs = 120000;
const filter = process.argv[2]?.toLowerCase();

function withinBudget(running: Promise<Outcome>): Promise<Outcome> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ tried: 0, held: false, detail: `did not end within ${attackBudgetMs / 1000} s` }), attackBudgetMs);
  });
  return Promise.race([running, late]).finally(() => clearTimeout(timer));
}

const rows: { name: string; outcome: Outcome }[] = [];
for (const attack of attacks.filter((entry) => !filter || entry.name.toLowerCase().includes(filter))) {
  const target = await startTarget(attack.env);
  const outcome = await withinBudget(attack.run(target)).catch((error: Error) => ({ tried: 0, held: false, detail: `failed: ${error.message}` }));
  await target.stop();
  rows.push({ name: attack.name, outcome });
  console.log(`${outcome.held ? 'held' : 'FAILED'}  ${attack.name}: ${outcome.detail}`);
}

const nameWidth = Math.max(6, ...rows.map((row) => row.name.length));
const triedWidth = Math.max(5, ...rows.map((row) => String(row.outcome.tried).length));
console.log(`\n| ${'attack'.padEnd(nameWidth)} | ${'tried'.padStart(triedWidth)} | held |`);
console.log(`|${'-'.repeat(nameWidth + 2)}|${'-'.repeat(triedWidth + 2)}|------|`);
for (const { name, outcome } of rows) console.log(`| ${name.padEnd(nameWidth)} | ${String(outcome.tried).padStart(triedWidth)} | ${(outcome.held ? 'yes' : 'no').padEnd(4)} |`);
process.exitCode = rows.every((row) => row.outcome.held) ? 0 : 1;
