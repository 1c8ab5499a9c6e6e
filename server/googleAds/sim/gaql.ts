// A parser of the Google Ads Query Language subset the app sends:
//   SELECT field, … FROM resource
//   [WHERE condition AND …]   (=, !=, <, <=, >, >=, IN (…), NOT IN (…), IS [NOT] NULL,
//                              DURING <range>, BETWEEN a AND b, [NOT] LIKE)
//   [ORDER BY field [ASC|DESC], …] [LIMIT n] [PARAMETERS name = value, …]
// Keywords are case-insensitive, field and resource names are lower-case; anything else is a
// GaqlError carrying the query error code Google would give.

export type Literal =
  | { kind: 'string'; text: string }
  | { kind: 'number'; text: string }
  /** An unquoted word: an enum value, TRUE, FALSE or NULL. */
  | { kind: 'word'; text: string };

export type CompareOp = '=' | '!=' | '<' | '<=' | '>' | '>=';

/**
 * `op` decides which other fields exist, so code has to narrow on it before reading `value`,
 * `values`, `range` or the BETWEEN bounds.
 */
export type Condition =
  | { field: string; op: CompareOp; value: Literal }
  | { field: string; op: 'IN' | 'NOT IN'; values: Literal[] }
  | { field: string; op: 'IS NULL' | 'IS NOT NULL' }
  | { field: string; op: 'DURING'; range: string }
  | { field: string; op: 'BETWEEN'; from: Literal; to: Literal }
  | { field: string; op: 'LIKE' | 'NOT LIKE'; value: Literal };

export interface Ordering {
  field: string;
  descending: boolean;
}

/**
 * `where` holds conditions that must all be met, since AND is the one joint the grammar knows. A
 * null `limit` means the query had no LIMIT clause.
 */
export interface GaqlQuery {
  select: string[];
  from: string;
  where: Condition[];
  orderBy: Ordering[];
  limit: number | null;
}

/**
 * `code` is the value the API reports under queryError; the message goes to the caller unchanged.
 */
export class GaqlError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A string's text has lost its quotes and escapes, so `t` is what separates the value 'FROM' from
 * the keyword FROM.
 */
type Token =
  | { t: 'name'; text: string; at: number }
  | { t: 'string'; text: string; at: number }
  | { t: 'number'; text: string; at: number }
  | { t: 'punct'; text: string; at: number };

/**
 * These words cannot serve as field names or bare values, apart from NULL, which literal() lets
 * through. TRUE and FALSE are not listed because they are plain values.
 */
const KEYWORDS = new Set([
  'SELECT',
  'FROM',
  'WHERE',
  'AND',
  'ORDER',
  'BY',
  'ASC',
  'DESC',
  'LIMIT',
  'IN',
  'NOT',
  'IS',
  'NULL',
  'DURING',
  'BETWEEN',
  'LIKE',
  'PARAMETERS',
]);

/**
 * Every dotted part must begin with a lower-case letter: `campaign.id` passes, while `Campaign.Id`
 * and `campaign..id` do not.
 */
const FIELD_NAME = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)*$/;
const RESOURCE_NAME = /^[a-z][a-z0-9_]*$/;
const MAX_QUERY_CHARS = 100_000;

/**
 * Splits the whole text before any parsing, so a stray character at the end is reported ahead of a
 * grammar mistake at the start.
 */
function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    const at = i;
    if (c === "'" || c === '"') {
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length)
          throw new GaqlError('UNEXPECTED_END_OF_QUERY', 'Error in query: unterminated string.');
        const d = text[i]!;
        // The backslash goes and the next character stays as it is, so `\n` gives the letter n,
        // not a line break. A backslash at the very end is kept as text and then fails as an
        // unterminated string.
        if (d === '\\' && i + 1 < text.length) {
          value += text[i + 1];
          i += 2;
        } else if (d === c) {
          i++;
          break;
        } else {
          value += d;
          i++;
        }
      }
      out.push({ t: 'string', text: value, at });
      continue;
    }
    // The sign belongs to the number, so `-5` is one token. A lone minus matches nothing here or
    // below and is refused.
    const num = /^-?\d+(\.\d+)?/.exec(text.slice(i));
    if (num) {
      out.push({ t: 'number', text: num[0], at });
      i += num[0].length;
      continue;
    }
    // Dots are included, making `campaign.id` one token. Capitals are let in so that field() can
    // answer with UNRECOGNIZED_FIELD instead of a generic error.
    const name = /^[A-Za-z_][A-Za-z0-9_.]*/.exec(text.slice(i));
    if (name) {
      out.push({ t: 'name', text: name[0], at });
      i += name[0].length;
      continue;
    }
    // Two-character operators come before their one-character beginnings; otherwise `<=` would be
    // read as `<` followed by `=`.
    const op = /^(!=|<=|>=|=|<|>|\(|\)|,)/.exec(text.slice(i));
    if (op) {
      out.push({ t: 'punct', text: op[0], at });
      i += op[0].length;
      continue;
    }
    throw new GaqlError('QUERY_ERROR', `Error in query: unexpected input ${c}.`);
  }
  return out;
}

/**
 * Recursive descent over the token list: `pos` only moves forward, through take(), and nothing is
 * ever put back. Decisions are therefore made by peeking before a token is taken.
 */
class Parser {
  private pos = 0;
  constructor(private readonly tokens: Token[]) {}

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  /**
   * `word` must be given in upper case. A quoted string never counts as a keyword, whatever it
   * contains.
   */
  private isKeyword(word: string, offset = 0): boolean {
    const t = this.tokens[this.pos + offset];
    return t?.t === 'name' && t.text.toUpperCase() === word;
  }

  /**
   * The one place that notices the end of input: for `SELECT campaign.id` the search for FROM ends
   * here with UNEXPECTED_END_OF_QUERY.
   */
  private take(): Token {
    const t = this.tokens[this.pos];
    if (!t) throw new GaqlError('UNEXPECTED_END_OF_QUERY', 'Error in query: unexpected end of query.');
    this.pos++;
    return t;
  }

  private expectKeyword(word: string): void {
    const t = this.take();
    if (t.t !== 'name' || t.text.toUpperCase() !== word)
      throw new GaqlError('QUERY_ERROR', `Error in query: expected ${word} but found ${t.text}.`);
  }

  private expectPunct(p: string): void {
    const t = this.take();
    if (t.t !== 'punct' || t.text !== p)
      throw new GaqlError('QUERY_ERROR', `Error in query: expected ${p} but found ${t.text}.`);
  }

  /**
   * The keyword test comes first, so `SELECT FROM campaign` is reported as a missing field name,
   * not as an unknown field.
   */
  private field(): string {
    const t = this.take();
    if (t.t !== 'name' || KEYWORDS.has(t.text.toUpperCase()))
      throw new GaqlError('QUERY_ERROR', `Error in query: expected a field name but found ${t.text}.`);
    if (!FIELD_NAME.test(t.text))
      throw new GaqlError('UNRECOGNIZED_FIELD', `Unrecognized field in the query: '${t.text}'.`);
    return t.text;
  }

  private literal(): Literal {
    const t = this.take();
    if (t.t === 'string') return { kind: 'string', text: t.text };
    if (t.t === 'number') return { kind: 'number', text: t.text };
    // NULL is let back in as a value; other keywords are refused, so `campaign.id = AND` fails
    // here instead of swallowing the AND.
    if (t.t === 'name' && (!KEYWORDS.has(t.text.toUpperCase()) || t.text.toUpperCase() === 'NULL'))
      return { kind: 'word', text: t.text };
    throw new GaqlError('QUERY_ERROR', `Error in query: expected a value but found ${t.text}.`);
  }

  /**
   * Takes at least one value, so `IN ()` is refused at the closing bracket.
   */
  private list(): Literal[] {
    this.expectPunct('(');
    const values = [this.literal()];
    while (this.peek()?.text === ',') {
      this.take();
      values.push(this.literal());
    }
    this.expectPunct(')');
    return values;
  }

  private condition(): Condition {
    const field = this.field();
    const t = this.take();
    if (t.t === 'punct' && ['=', '!=', '<', '<=', '>', '>='].includes(t.text))
      return { field, op: t.text as CompareOp, value: this.literal() };
    if (t.t !== 'name') throw new GaqlError('QUERY_ERROR', `Error in query: unexpected input ${t.text}.`);
    const word = t.text.toUpperCase();
    if (word === 'IN') return { field, op: 'IN', values: this.list() };
    // NOT is settled by looking at the next token. When neither IN nor LIKE follows, it falls
    // through to the unexpected-operator error at the end.
    if (word === 'NOT' && this.isKeyword('IN')) {
      this.take();
      return { field, op: 'NOT IN', values: this.list() };
    }
    if (word === 'NOT' && this.isKeyword('LIKE')) {
      this.take();
      return { field, op: 'NOT LIKE', value: this.literal() };
    }
    if (word === 'LIKE') return { field, op: 'LIKE', value: this.literal() };
    if (word === 'IS') {
      if (this.isKeyword('NOT')) {
        this.take();
        this.expectKeyword('NULL');
        return { field, op: 'IS NOT NULL' };
      }
      this.expectKeyword('NULL');
      return { field, op: 'IS NULL' };
    }
    if (word === 'DURING') {
      const r = this.take();
      // Only a bare upper-case word will do: 'LAST_7_DAYS' in quotes and last_7_days are both
      // refused. Whether such a range exists is not checked here.
      if (r.t !== 'name' || !/^[A-Z0-9_]+$/.test(r.text))
        throw new GaqlError(
          'INVALID_VALUE_WITH_DURING_OPERATOR',
          `Invalid value with DURING operator: ${r.text}.`,
        );
      return { field, op: 'DURING', range: r.text };
    }
    if (word === 'BETWEEN') {
      const from = this.literal();
      // This AND must be consumed here. Left in place, parse() would take it for the start of the
      // next condition and read the upper bound as a field name.
      this.expectKeyword('AND');
      return { field, op: 'BETWEEN', from, to: this.literal() };
    }
    throw new GaqlError('QUERY_ERROR', `Error in query: unexpected operator ${t.text}.`);
  }

  /**
   * Clauses after FROM are optional but their order is fixed: an ORDER BY after LIMIT is not
   * recognised and fails as leftover input.
   */
  parse(): GaqlQuery {
    this.expectKeyword('SELECT');
    const select = [this.field()];
    while (this.peek()?.text === ',') {
      this.take();
      select.push(this.field());
    }
    this.expectKeyword('FROM');
    const r = this.take();
    // Checks the form of the name alone; a well-formed name of an unknown resource passes the
    // parser.
    if (r.t !== 'name' || !RESOURCE_NAME.test(r.text))
      throw new GaqlError(
        'BAD_RESOURCE_TYPE_IN_FROM_CLAUSE',
        `Invalid resource in the FROM clause: ${r.text}.`,
      );
    const query: GaqlQuery = { select, from: r.text, where: [], orderBy: [], limit: null };
    if (this.isKeyword('WHERE')) {
      this.take();
      query.where.push(this.condition());
      while (this.isKeyword('AND')) {
        this.take();
        query.where.push(this.condition());
      }
    }
    if (this.isKeyword('ORDER')) {
      this.take();
      this.expectKeyword('BY');
      do {
        // From the second round on, the loop condition has seen a comma, which is dropped here; in
        // the first round there is none.
        if (query.orderBy.length > 0) this.take();
        const field = this.field();
        let descending = false;
        if (this.isKeyword('DESC') || this.isKeyword('ASC'))
          descending = this.take().text.toUpperCase() === 'DESC';
        query.orderBy.push({ field, descending });
      } while (this.peek()?.text === ',');
    }
    if (this.isKeyword('LIMIT')) {
      this.take();
      const n = this.take();
      // `-1` and `1.5` are number tokens but not whole numbers, giving QUERY_ERROR, while `0` gets
      // past this and is refused below as LIMIT_VALUE_TOO_LOW.
      if (n.t !== 'number' || !/^\d+$/.test(n.text))
        throw new GaqlError('QUERY_ERROR', `Error in query: LIMIT takes a whole number, found ${n.text}.`);
      const limit = Number(n.text);
      if (limit < 1) throw new GaqlError('LIMIT_VALUE_TOO_LOW', 'The LIMIT value must be at least 1.');
      query.limit = limit;
    }
    // Parameters are checked for their form and then discarded; GaqlQuery has no place for them.
    if (this.isKeyword('PARAMETERS')) {
      this.take();
      do {
        if (this.peek()?.text === ',') this.take();
        const name = this.take();
        if (name.t !== 'name')
          throw new GaqlError('QUERY_ERROR', `Error in query: unexpected input ${name.text}.`);
        this.expectPunct('=');
        this.literal();
      } while (this.peek()?.text === ',');
    }
    // Without this check a query such as `… LIMIT 1 extra` would be accepted with its tail
    // silently ignored.
    const rest = this.peek();
    if (rest) throw new GaqlError('QUERY_ERROR', `Error in query: unexpected input ${rest.text}.`);
    // Runs after the full parse, so a syntax error is reported before a duplicate. Comparing the
    // plain text is enough, as field() admits just lower-case names.
    const seen = new Set<string>();
    for (const f of select) {
      if (seen.has(f))
        throw new GaqlError('DUPLICATE_FIELDS_IN_SELECT_CLAUSE', `The field ${f} is selected twice.`);
      seen.add(f);
    }
    return query;
  }
}

/** The query's parts; GaqlError for anything outside the subset. */
export function parseGaql(text: string): GaqlQuery {
  // The length is tested before tokenizing, which bounds the work spent on one query.
  if (text.length > MAX_QUERY_CHARS) throw new GaqlError('QUERY_ERROR', 'The query is too long.');
  if (text.trim() === '')
    throw new GaqlError('UNEXPECTED_END_OF_QUERY', 'Error in query: the query is empty.');
  return new Parser(tokenize(text)).parse();
}

/** A literal's text form, as compared with field values ("TRUE" → true handled by the caller). */
export function literalText(l: Literal): string {
  // The kind is lost here: a quoted 'TRUE' and a bare TRUE give the same text, so a caller that
  // needs the difference must look at `kind`.
  return l.text;
}
