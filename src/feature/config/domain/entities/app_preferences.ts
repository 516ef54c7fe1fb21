/*
 * Turns the application document into an update policy plus optional texts for two prompts, and
 * back into JSON. The policy is read strictly and throws on a wrong type, while the prompt texts
 * are read leniently, under several alternative keys, either from a nested block or from the top
 * level. A prompt without usable texts becomes undefined and is left out when the document is
 * written again.
 */
import { isJsonMap, requiredText, type JsonMap } from '../../../../core/base/json';

/** The text form of a member of any type. */
function textOf(v: unknown): string {
  // Returned as it is, because JSON.stringify would put quotes around it.
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}

/** The first of the keys that is present and not null, with its value. */
function firstPresent(json: JsonMap, keys: readonly string[]): { found: boolean; value: unknown } {
  // The order of the keys is their priority. An empty text counts as present: with title "" and
  // header "News" the result is "", and header is not tried.
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return { found: true, value: v };
  }
  return { found: false, value: undefined };
}

function textFrom(json: JsonMap, keys: readonly string[]): string | undefined {
  const { found, value } = firstPresent(json, keys);
  return found ? textOf(value) : undefined;
}

function itemsFrom(json: JsonMap, keys: readonly string[]): string[] | undefined {
  const { found, value } = firstPresent(json, keys);
  // A first present value that is no list ends the search; later keys are not tried even if they
  // hold one.
  if (!found || !Array.isArray(value)) return undefined;
  return value.map(textOf);
}

/**
 * The block of a record: the first of the block keys that is present and not null, when it is an object;
 * otherwise (none present, or the first present is not an object) the record's keys are read at the top
 * level.
 */
function blockOf(json: JsonMap, blockKeys: readonly string[]): JsonMap | undefined {
  const { found, value } = firstPresent(json, blockKeys);
  return found && isJsonMap(value) ? value : undefined;
}

/**
 * Text made only of whitespace counts as blank too.
 */
const blank = (t: string | undefined): boolean => t === undefined || t.trim().length === 0;

/** Texts of the optional-update sheet. */
export class UpdateOptionalSheetTexts {
  /**
   * Listed by priority. The first name is also the one under which the document is written, so a
   * written sheet is found again.
   */
  static readonly blockKeys = [
    'optional_update_sheet',
    'update_optional_sheet',
    'optional_update',
    'update_sheet',
  ];

  constructor(
    readonly title?: string,
    readonly subtitle?: string,
    readonly items?: string[],
    readonly updateButtonText?: string,
    readonly laterButtonText?: string,
  ) {}

  get isEmpty(): boolean {
    return (
      blank(this.title) &&
      blank(this.subtitle) &&
      blank(this.updateButtonText) &&
      blank(this.laterButtonText) &&
      !(this.items ?? []).some((i) => !blank(i))
    );
  }

  /** The texts found in the document, or undefined when they are empty. */
  static fromDocument(json: JsonMap): UpdateOptionalSheetTexts | undefined {
    // Once a block is found the top-level keys are not consulted, not even for a text the block
    // lacks. The short names such as "title" are accepted only inside a block; at the top level
    // they need their longer, prefixed form.
    const block = blockOf(json, UpdateOptionalSheetTexts.blockKeys);
    const texts = block
      ? new UpdateOptionalSheetTexts(
          textFrom(block, ['title', 'header', 'headline']),
          textFrom(block, ['subtitle', 'description', 'subheader']),
          itemsFrom(block, ['items', 'bullets', 'bullet_items', 'list', 'description_items']),
          textFrom(block, ['update_button_text', 'primary_button_text', 'primary_text', 'update_text']),
          textFrom(block, ['later_button_text', 'secondary_button_text', 'secondary_text', 'later_text']),
        )
      : new UpdateOptionalSheetTexts(
          textFrom(json, ['optional_update_title', 'update_optional_title']),
          textFrom(json, [
            'optional_update_subtitle',
            'update_optional_subtitle',
            'optional_update_description',
          ]),
          itemsFrom(json, ['optional_update_items', 'optional_update_bullets', 'optional_update_list']),
          textFrom(json, ['optional_update_button_text', 'optional_update_primary_button_text']),
          textFrom(json, ['optional_later_button_text', 'optional_update_secondary_button_text']),
        );
    return texts.isEmpty ? undefined : texts;
  }

  /**
   * Each key written is the first alternative that the reader tries inside a block. A missing text
   * is written as null, which the reader skips, so it comes back as undefined.
   */
  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      subtitle: this.subtitle ?? null,
      items: this.items ?? null,
      update_button_text: this.updateButtonText ?? null,
      later_button_text: this.laterButtonText ?? null,
    };
  }
}

/** Texts of the forced-update screen. */
export class UpdateForceUpdateScreenTexts {
  static readonly blockKeys = [
    'force_update_screen',
    'force_update',
    'force_update_page',
    'update_force_screen',
  ];

  constructor(
    readonly description?: string,
    readonly buttonText?: string,
  ) {}

  get isEmpty(): boolean {
    return blank(this.description) && blank(this.buttonText);
  }

  /**
   * Works as for the optional sheet. For { "force_update": true, "force_update_text": "Please
   * update" } the first present block key holds no object, so the top level is read and the
   * description becomes "Please update".
   */
  static fromDocument(json: JsonMap): UpdateForceUpdateScreenTexts | undefined {
    const block = blockOf(json, UpdateForceUpdateScreenTexts.blockKeys);
    const texts = block
      ? new UpdateForceUpdateScreenTexts(
          textFrom(block, ['description', 'text', 'message']),
          textFrom(block, ['button_text', 'primary_button_text', 'button']),
        )
      : new UpdateForceUpdateScreenTexts(
          textFrom(json, ['force_update_description', 'force_update_text']),
          textFrom(json, ['force_update_button_text', 'force_update_primary_button_text']),
        );
    return texts.isEmpty ? undefined : texts;
  }

  toJson(): JsonMap {
    return { description: this.description ?? null, button_text: this.buttonText ?? null };
  }
}

/** The application document: the update policy and the texts of the update prompts. */
export class AppPreferences {
  constructor(
    readonly lastVersion: string,
    readonly unsupportedVersions: string[],
    readonly lastSupportedVersion: string,
    readonly optionalUpdateSheet?: UpdateOptionalSheetTexts,
    readonly forceUpdateScreen?: UpdateForceUpdateScreenTexts,
  ) {}

  /**
   * The two versions and the list are required, and a wrong one throws before a record exists.
   * Both prompt readers get the whole document, since their texts may lie at its top level.
   */
  static fromJson(json: JsonMap): AppPreferences {
    const lastVersion = requiredText(json, 'last_version');
    const unsupported = json['unsupported_versions'];
    if (!Array.isArray(unsupported)) throw new TypeError('"unsupported_versions": expected a list of texts');
    const versions = unsupported.map((v, i) => {
      // Items are not converted to text here: a number 1.2 in the list throws, and the message
      // carries its index.
      if (typeof v !== 'string') throw new TypeError(`"unsupported_versions"[${i}]: expected a text`);
      return v;
    });
    return new AppPreferences(
      lastVersion,
      versions,
      requiredText(json, 'last_supported_version'),
      UpdateOptionalSheetTexts.fromDocument(json),
      UpdateForceUpdateScreenTexts.fromDocument(json),
    );
  }

  toJson(): JsonMap {
    // The version list is copied, so changing the returned map does not alter this record.
    const out: JsonMap = {
      last_version: this.lastVersion,
      unsupported_versions: [...this.unsupportedVersions],
      last_supported_version: this.lastSupportedVersion,
    };
    // The key is left out altogether when there is no sheet, and reading the result gives
    // undefined again.
    if (this.optionalUpdateSheet) out['optional_update_sheet'] = this.optionalUpdateSheet.toJson();
    if (this.forceUpdateScreen) out['force_update_screen'] = this.forceUpdateScreen.toJson();
    return out;
  }
}
