/*
 * Rules for a registration, and the type of its values derived from them.
 */
import * as yup from 'yup';

/**
 * The reference compares the confirmation with the password of the same validation run, exactly as
 * typed.
 */
export const schema = yup.object({
  name: yup.string().required('Name is a required'),
  email: yup.string().required('Email is a required').email(),
  password: yup
    .string()
    .required('Password is a required')
    .min(5, 'Password field must be at leat 5 characters'),
  passwordConfirm: yup
    .string()
    .required('Password is a required')
    .min(5, 'Password field must be at leat 5 characters')
    .oneOf([yup.ref('password')], 'Passwords must match'),
});

export type RegistrationValues = yup.InferType<typeof schema>;
