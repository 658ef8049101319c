import { buildApp } from './build';

// `npm run build`: the production build, as `npm start` makes it.
void buildApp().then((result) => {
  if ('failure' in result) {
    console.error(result.failure);
    process.exit(1);
  }
});
