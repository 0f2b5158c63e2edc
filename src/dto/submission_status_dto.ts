import { jsonValueText, WireFormatError, type JsonValue } from '../config/json_reader';

/** An institution's submission status; each member travels as its own name. */
export class SubmissionStatusDto {
  static readonly inProgress = new SubmissionStatusDto('inProgress');
  static readonly draft = new SubmissionStatusDto('draft');
  static readonly submitted = new SubmissionStatusDto('submitted');
  /** The members in their order. */
  static readonly values: readonly SubmissionStatusDto[] = [
    SubmissionStatusDto.inProgress,
    SubmissionStatusDto.draft,
    SubmissionStatusDto.submitted,
  ];

  private constructor(readonly name: 'inProgress' | 'draft' | 'submitted') {}

  toString(): string {
    return `SubmissionStatusDto.${this.name}`;
  }

  /** The wire text of a member; absent gives JSON null. */
  static toJson(value: SubmissionStatusDto | null): string | null {
    return value === null ? null : value.name;
  }

  /** null gives absent; a member's wire text (exactly, case-sensitive) gives the member; anything else fails. */
  static fromJson(value: JsonValue): SubmissionStatusDto | null {
    if (value === null) return null;
    const found = SubmissionStatusDto.values.find((member) => member.name === value);
    if (found === undefined) {
      throw new SubmissionStatusError(
        `\`${jsonValueText(value)}\` is not one of the supported values: ${SubmissionStatusDto.values
          .map((member) => member.name)
          .join(', ')}`,
      );
    }
    return found;
  }
}

/** The argument error of the submission-status decoder. */
export class SubmissionStatusError extends WireFormatError {
  override name = 'ArgumentError';
}
