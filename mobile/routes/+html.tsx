// The document every page of the web export is drawn into (only the export renders it, in
// Node). The launch screen's navy is the page's own background, so nothing white shows first.
import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { Colors } from '../theme/colors';

const NO_SCRIPT_TEXT = 'Ative o JavaScript do navegador para usar o Dizaz.';

export default function PageDocument({ children }: PropsWithChildren) {
  return (
    <html lang="pt-BR" style={{ backgroundColor: Colors.navy }}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
      </head>
      <body>
        <noscript>
          <p
            style={{
              margin: 0,
              padding: 16,
              textAlign: 'center',
              fontFamily: 'sans-serif',
              color: Colors.text,
              backgroundColor: Colors.navy,
            }}
          >
            {NO_SCRIPT_TEXT}
          </p>
        </noscript>
        {children}
      </body>
    </html>
  );
}
