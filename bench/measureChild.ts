import autocannon from 'autocannon';

// One autocannon run in a process of its own, so that the abusive clients of the bench, running in the bench's
// process, do not slow the client that measures: the options as a JSON argument, the result as one JSON line.

const options = JSON.parse(process.argv[2] ?? '{}') as Parameters<typeof autocannon>[0];
const result = await autocannon(options);
process.stdout.write(`${JSON.stringify(result)}\n`);
