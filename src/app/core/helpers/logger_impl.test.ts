/*
 * Checks the lines that LoggerImpl writes by handing it an in-memory output in place of the
 * console. One table covers the line format for each level, and a last test covers the silence of
 * a release build.
 */
import { describe, expect, it } from 'vitest';
import { RestClientExcepion } from '../rest_client/rest_client_excepion';
import { LoggerImpl, type LogOutput } from './logger_impl';

/**
 * The three methods push into the same array that is returned as lines, each tagged with the
 * method's name, so a test sees both the text and the channel.
 */
function capture(): LogOutput & { lines: [string, string][] } {
  const lines: [string, string][] = [];
  return {
    lines,
    error: (line) => lines.push(['error', line]),
    warn: (line) => lines.push(['warn', line]),
    info: (line) => lines.push(['info', line]),
  };
}

describe('LoggerImpl', () => {
  // Levels are padded to five characters before the separating space, so INFO and WARN are
  // followed by two spaces and ERROR by one.
  it.each<[string, (logger: LoggerImpl) => void, string, RegExp]>([
    [
      'an error with its failure and stack',
      (logger) =>
        logger.error('EXECETION LOGIN', new RestClientExcepion({ error: 'x' }), 'at a\nat b'),
      'error',
      /^\d\d:\d\d:\d\d\.\d{3} ERROR EXECETION LOGIN\n {4}error: RestClientExcepion\(message: null, .*\)\n {4}stack: at a\n {4}at b$/,
    ],
    [
      'an info line',
      (logger) => logger.info('Demorou 12'),
      'info',
      /^\d\d:\d\d:\d\d\.\d{3} INFO {2}Demorou 12$/,
    ],
    [
      'a warning with a record',
      (logger) => logger.warnign({ status: 1 }, undefined),
      'warn',
      /^\d\d:\d\d:\d\d\.\d{3} WARN {2}\{"status":1\}$/,
    ],
    ['an absent message', (logger) => logger.error(undefined), 'error', / ERROR null$/],
  ])('writes %s with time and level', (_name, log, method, line) => {
    const output = capture();
    log(new LoggerImpl({ release: false, output }));
    // A record with a stack spans several text lines but must reach the output in a single call.
    expect(output.lines).toHaveLength(1);
    expect(output.lines[0]?.[0]).toBe(method);
    expect(output.lines[0]?.[1]).toMatch(line);
  });

  it('writes nothing in a release build', () => {
    const output = capture();
    const logger = new LoggerImpl({ release: true, output });
    logger.error('a', new Error('b'), 'c');
    logger.info('d');
    logger.warnign('e', 'f');
    expect(output.lines).toEqual([]);
  });
});
