/*
 * Tables of input and expected text pin down the string helpers of the hints sheet: the
 * twelve-hour clock, the capitalised name and the two word-case functions.
 */
import { formatAMPM } from '../formatAMPM';
import { capitalise, lowerCaseWords, upperCaseWords } from '../textCase';

describe('formatAMPM', () => {
  it.each<[hours: number, minutes: number, expected: string]>([
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [9, 9, '9:09 AM'],
    [11, 59, '11:59 AM'],
    [12, 0, '12:00 PM'],
    [13, 30, '1:30 PM'],
    [23, 10, '11:10 PM'],
  ])('%i:%i local time reads %s', (hours, minutes, expected) => {
    // The date is built from local parts and formatAMPM reads local hours back, so the rows don't
    // depend on the test machine's time zone. The 42 seconds must leave no trace.
    expect(formatAMPM(new Date(2024, 0, 15, hours, minutes, 42))).toBe(expected);
  });
});

describe('capitalise', () => {
  it.each<[given: string, expected: string]>([
    ['IPHONE 12', 'Iphone 12'],
    ['iphone', 'Iphone'],
    ['sM-G991B', 'Sm-g991b'],
    ['x', 'X'],
    ['', ''],
  ])('%j reads %j', (given, expected) => {
    expect(capitalise(given)).toBe(expected);
  });
});

describe('word case of translated labels', () => {
  it.each<[given: string, upper: string, lower: string]>([
    ['location', 'LOCATION', 'location'],
    ['Cancel', 'CANCEL', 'cancel'],
    [' Cancel! ', 'CANCEL', 'cancel'],
    ['carrier/isp', 'CARRIER ISP', 'carrier isp'],
    ['time   sent.', 'TIME SENT', 'time sent'],
    ["don't", 'DONT', 'dont'],
    ['Téléphone', 'TÉLÉPHONE', 'téléphone'],
    ['Отмена', 'ОТМЕНА', 'отмена'],
    ['रद्द करें', 'रद्द करें', 'रद्द करें'],
    ['...', '', ''],
  ])('%j → %j / %j', (given, upper, lower) => {
    // Splitting " Cancel! " leaves an empty string at each end; they are filtered out before
    // joining, so no blank surrounds CANCEL.
    expect(upperCaseWords(given)).toBe(upper);
    expect(lowerCaseWords(given)).toBe(lower);
  });
});
