import { enumCoding } from '../config/codings';
import type { JsonObject } from '../config/json_reader';
import { shortestRealText } from '../config/json_writer';
import { copyFromRecord, readFields, wireFields, wireRecordClass, type WireValues } from '../config/wire_table';
import { generalInformationTable, type GeneralInformation } from '../model/db-model/general_information';
import { SubmissionStatusDto } from './submission_status_dto';

const fields = wireFields(generalInformationTable, {
  keys: { positionTime: 'positionTime', submissionStatus: 'submissionStatus', instituteCategory: 'inst_category' },
  codings: { positionTime: 'iso', submissionStatus: ['enum', enumCoding(SubmissionStatusDto)] },
  // The year comes from the server only and is never sent back.
  readOnly: ['establishmentYear'],
  // The record's status is an int, which is not carried.
  notCopied: ['submissionStatus'],
});

export type GeneralInformationFields = WireValues<typeof generalInformationTable, 'submissionStatus'> & {
  submissionStatus: SubmissionStatusDto | null;
};

/** Fields of the debugging text form, in field order. */
const TEXT_FORM_FIELDS = fields.filter(
  (_field, index) => index < 15 || (index >= 19 && index <= 21) || (index >= 23 && index <= 30),
);

/** The general-information section: read from the server's answer and sent in the final submission. */
export class GeneralInformationDto extends wireRecordClass<GeneralInformationFields>(fields) {
  /** Copies properties 1 to 36 of the record unchanged; the status stays absent. */
  static toGeneralInformationDto(record: GeneralInformation): GeneralInformationDto {
    return new GeneralInformationDto(copyFromRecord(fields, record));
  }

  /** Reads the answer's "data" object; no member is required, each is decoded by its coding. */
  static fromJson(map: JsonObject): GeneralInformationDto {
    return new GeneralInformationDto(readFields(fields, map));
  }

  override toString(): string {
    const self = this as unknown as Record<string, unknown>;
    // A real always shows its fraction (23.0), so it cannot be mistaken for a whole number.
    const plain = (value: unknown, codingName: string) =>
      typeof value === 'number' && codingName === 'real-text' ? shortestRealText(value) : String(value);
    return `GeneralInformation{ ${TEXT_FORM_FIELDS.map(({ field, codingName }) => `${field}: ${plain(self[field], codingName)}`).join(', ')}}`;
  }
}
