import * as yup from 'yup';

// Nothing is trimmed: a password of spaces is a password.
export const schema = yup.object({
  email: yup.string().required('Email is a required').email(),
  password: yup
    .string()
    .required('Password is a required')
    .min(5, 'Password field must be at leat 5 characters'),
});

export type SignInValues = yup.InferType<typeof schema>;
