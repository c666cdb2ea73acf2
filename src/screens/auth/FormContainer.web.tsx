import type { FormEvent, ReactNode } from 'react';

export type FormContainerProps = {
  children: ReactNode;
};

// The form takes no box of its own, so the sheet lays out exactly as without it.
const noBox = { display: 'contents' } as const;

function keepPage(event: FormEvent<HTMLFormElement>) {
  event.preventDefault();
}

/**
 * A real form element, so the browser and password managers know the fields belong together. A
 * submit never reloads the page; the screen's own submit step does the work.
 */
export function FormContainer({ children }: FormContainerProps) {
  return (
    <form style={noBox} onSubmit={keepPage} noValidate>
      {children}
    </form>
  );
}
