// The people of the seeded world and the accounts they sign in with.
import type { Account } from '../model/account.ts';
import { setPassword } from '../model/account.ts';
import { seedId } from '../model/org.ts';

interface PersonSeed {
  /**
   * Must be unique: it goes into the account's id and is the key of the returned map, where a
   * repeated one would replace the earlier account.
   */
  key: string;
  name: string;
  mobile: string;
  email?: string;
  /**
   * Left out for people who have no password; their account keeps `password: null`.
   */
  password?: string;
}

export const SEED_PASSWORD = 'mavelo123';

/**
 * The order is part of the data, as `userId` is the position plus one: `guest` is 1, `maryam` at
 * index 5 is 6. Inserting a person in the middle renumbers everyone after, so new ones belong at
 * the end.
 */
export const PEOPLE: PersonSeed[] = [
  { key: 'guest', name: 'کاربر دمو', mobile: '09120000000' },
  { key: 'parastoo', name: 'پرستو نادری', mobile: '09120000001' },
  { key: 'kamran', name: 'کامران شریفی', mobile: '09120000002' },
  { key: 'elham', name: 'الهام رحیمی', mobile: '09120000003' },
  { key: 'behnam', name: 'بهنام صادقی', mobile: '09120000004' },
  { key: 'maryam', name: 'مریم احمدی', mobile: '09121234567' },
  {
    key: 'reza',
    name: 'رضا کریمی',
    mobile: '09121234568',
    email: 'reza.karimi@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'negar',
    name: 'نگار حسینی',
    mobile: '09351234567',
    email: 'negar.hosseini@example.com',
    password: SEED_PASSWORD,
  },
  { key: 'hossein', name: 'حسین مرادی', mobile: '09123334455' },
  { key: 'zahra', name: 'زهرا کاظمی', mobile: '09124445566' },
  {
    key: 'ali',
    name: 'علی رضایی',
    mobile: '09121112233',
    email: 'ali.rezaei@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'sara',
    name: 'سارا محمدی',
    mobile: '09125556677',
    email: 'sara.mohammadi@arman.example',
    password: SEED_PASSWORD,
  },
  {
    key: 'amir',
    name: 'امیر توکلی',
    mobile: '09131234567',
    email: 'amir.tavakoli@mehr.example',
    password: SEED_PASSWORD,
  },
  { key: 'nima', name: 'نیما جعفری', mobile: '09127778899' },
  { key: 'kaveh', name: 'کاوه نوری', mobile: '09128889900' },
  { key: 'leila', name: 'لیلا امینی', mobile: '09129990011' },
  { key: 'shirin', name: 'شیرین مختاری', mobile: '09120000005' },
  { key: 'arash', name: 'آرش فرهادی', mobile: '09120000006' },
  { key: 'farhad', name: 'فرهاد کیانی', mobile: '09120000007' },
];

/** The seeded accounts by the person's key, numbered in the order of `PEOPLE`. */
export function seedAccounts(): Map<string, Account> {
  // A `Map` keeps insertion order, so iterating over the result follows `PEOPLE`.
  const accounts = new Map<string, Account>();
  for (const [i, p] of PEOPLE.entries()) {
    const account: Account = {
      id: seedId(`account:${p.key}`),
      userId: i + 1,
      name: p.name,
      mobile: p.mobile,
      email: p.email ?? null,
      password: null,
      avatar: null,
    };
    // Runs after the account is built, since `setPassword` takes the account itself; the plain
    // text from the seed is never put in the literal above.
    if (p.password) setPassword(account, p.password);
    accounts.set(p.key, account);
  }
  return accounts;
}
