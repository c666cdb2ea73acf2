// The shape every catalogue has: the English one's keys, any text in place of its texts, and for a
// plural whose English forms are `_one` and `_other` also the forms other languages need.

type PluralBase<K> = K extends `${infer Base}_other` ? Base : never;
type ExtraPluralForms = 'zero' | 'two' | 'few' | 'many';

export type Catalogue<T> = {
  -readonly [K in keyof T]: T[K] extends string ? string : Catalogue<T[K]>;
} & {
  -readonly [K in keyof T as `${PluralBase<K>}_${ExtraPluralForms}`]?: string;
};
